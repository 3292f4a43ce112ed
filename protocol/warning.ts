import { get, PAGED, post } from './action';
import { digits, rows, text } from './shape';

export const warning = {
  // the visit booking, sent without a login
  jygyy: post(['xm', 'sfz', 'tel', 'dw', 'num', 'yydt'], {}),
  // the micro videos: cover and video as full addresses, used unchanged
  wsplist: get(PAGED, {
    list: rows({ id: digits, name: text, title: text, img: text, url: text }),
  }),
  // an introduction page: its content in the service's escape form
  jsgshow: get(['article_id'], { id: digits, title: text, content: text }),
};
