import { get, PAGED, post } from './action';
import { digits, rows, text } from './shape';

// Picture paths of the party-building pages are relative to the service.
const column = { id: digits, title: text, img: text };
const article = { id: digits, title: text, zhaiyao: text, img: text, addtime: text };

export const party = {
  // the home page: banner pictures, the menu of columns, and the latest articles of each grouped column
  sy: get([], {
    lbt: rows(column),
    lmimglist: rows(column),
    lmnewslist: rows({ title: text, newslist: rows(article) }),
  }),
  hdlist: get(PAGED, {
    newslist: rows({ id: digits, title: text, zhaiyao: text, addtime: text }),
  }),
  hdshow: get(['hd_id'], {
    id: digits,
    title: text,
    zhaiyao: text,
    addtime: text,
    imglist: rows({ img: text }),
  }),
  // oldest first: the client shows the page reversed
  commentlist: get([...PAGED, 'article_id'], {
    commentlist: rows({ id: digits, user_name: text, content: text, add_time: text }),
  }),
  addcomment: post(['article_id', 'content'], {}),
  dzblist: get([], { dzblist: rows({ id: digits, name: text }) }),
  dzbnewslist: get([...PAGED, 'oid'], {
    newslist: rows({ id: digits, title: text, addtime: text }),
  }),
};
