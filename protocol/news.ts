import { get, PAGED } from './action';
import { digits, flag, rows, text, textOnly } from './shape';

// Titles and contents of articles go out in the service's escape form where the client decodes them.
// a content that is not a text counts as none
const article = { id: digits, title: text, addtime: text, content: textOnly };

export const news = {
  // the front page: banner pictures (full addresses) and the hot list
  szjcindex: get([], {
    lbt: rows({ id: digits, title: text, img: text, iswl: flag, link_url: text }),
    rdxw: rows({ id: digits, title: text, zhaiyao: text, addtime: text }),
  }),
  newslist: get([...PAGED, 'category_id'], {
    newslist: rows({ id: digits, title: text, zhaiyao: text, img: text, addtime: text }),
  }),
  newsshow: get(['article_id'], article),
  szjcshow: get(['id'], article),
};
