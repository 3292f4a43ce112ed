import * as account from './account';
import * as news from './news';
import * as books from './office/books';
import * as cars from './office/cars';
import * as meetings from './office/meetings';
import * as supplies from './office/supplies';
import * as party from './party';
import type { Action, Field, PublicAction, UserAction } from './types';
import * as warning from './warning';

const PAGED = ['page_size', 'page_index'] as const;

function f(name: string, max = 100): Field {
  return { name, max };
}

type Open = PublicAction['handler'];
type Guarded = UserAction['handler'];

// a public read answers everyone alike, so its replies are shared
function read(query: readonly string[], handler: Open): Action {
  return { method: 'GET', auth: false, query, fields: [], handler, shared: true };
}
function userRead(query: readonly string[], handler: Guarded): Action {
  return { method: 'GET', auth: true, query, fields: [], handler };
}
function submit(fields: Field[], handler: Open): Action {
  return { method: 'POST', auth: false, query: [], fields, body: 'form', handler };
}
function userSubmit(fields: Field[], handler: Guarded, file?: string): Action {
  return { method: 'POST', auth: true, query: [], fields, body: 'form', handler, file };
}

// The whole protocol of "/tools/submit_ajax.ashx": every action with its query keys (besides
// `action`) and its body fields, in the order the client sends them.
export const actions: Record<string, Action> = {
  // account and My tab
  userlogin: submit([f('username', 64), f('password', 256)], account.userlogin),
  userinfo: userRead([], account.userinfo),
  org_list: read([], account.orgList),
  user_register: submit([f('uname', 32), f('rname', 50), f('pwd', 256), f('org', 12)], account.userRegister),
  exit: { method: 'GET', auth: false, query: [], fields: [], handler: account.exit, writes: true },
  userpointlist: userRead(PAGED, account.userpointlist),
  partyfeeloglist: userRead(PAGED, account.partyfeeloglist),
  user_password_edit: userSubmit([f('txtOldPassword', 256), f('txtPassword', 256)], account.userPasswordEdit),
  fb_add: submit([f('content', 2000)], account.fbAdd),
  messagelist: userRead(PAGED, account.messagelist),
  delmessage: userSubmit([f('mid', 12)], account.delmessage),
  messageshow: { ...userRead(['id'], account.messageshow), writes: true },

  // news
  szjcindex: read([], news.szjcindex),
  newslist: read([...PAGED, 'category_id'], news.newslist),
  newsshow: read(['article_id'], news.newsshow),
  szjcshow: read(['id'], news.szjcshow),

  // party building
  sy: read([], party.sy),
  hdlist: read(PAGED, party.hdlist),
  hdshow: read(['hd_id'], party.hdshow),
  commentlist: read([...PAGED, 'article_id'], party.commentlist),
  addcomment: userSubmit([f('article_id', 12), f('content', 1000)], party.addcomment),
  dzblist: read([], party.dzblist),
  dzbnewslist: read([...PAGED, 'oid'], party.dzbnewslist),

  // warning education
  jygyy: submit(
    [f('xm', 50), f('sfz', 32), f('tel', 32), f('dw', 100), f('num', 8), f('yydt', 32)],
    warning.jygyy,
  ),
  wsplist: read(PAGED, warning.wsplist),
  jsgshow: read(['article_id'], warning.jsgshow),

  // office supplies
  osloglist: userRead(PAGED, supplies.osloglist),
  delosl: userSubmit([f('id', 12)], supplies.delosl),
  oslog_add: { method: 'POST', auth: true, query: [], fields: [], body: 'json', handler: supplies.oslogAdd },
  osall: userRead([], supplies.osall),

  // meeting rooms
  meetinglist: userRead(PAGED, meetings.meetinglist),
  delrl: userSubmit([f('id', 12)], meetings.delrl),
  meetingshow: userRead(['id'], meetings.meetingshow),
  delfile: userSubmit([f('id', 12)], meetings.delfile),
  roomtypelist: userRead([], meetings.roomtypelist),
  roomlogadd: userSubmit(
    [f('bdt', 32), f('edt', 32), f('title', 100), f('content', 2000), f('rtype', 12), f('num', 8)],
    meetings.roomlogadd,
  ),
  uploadfile: userSubmit([f('id', 12)], meetings.uploadfile, 'UpFile'),

  // books
  bookloglist: userRead(PAGED, books.bookloglist),
  delbl: userSubmit([f('id', 12)], books.delbl),
  booktypelist: read([], books.booktypelist),
  booklist: read([...PAGED, 'booktype_id'], books.booklist),
  booklog_add: userSubmit([f('ba', 12)], books.booklogAdd),

  // vehicles
  carloglist: userRead(PAGED, cars.carloglist),
  delcl: userSubmit([f('id', 12)], cars.delcl),
  carlist: userRead([], cars.vehicles),
  carlog_add: userSubmit([f('bid', 12)], cars.carlogAdd),
  carreportlist: userRead(PAGED, cars.carreportlist),
  carbylist: userRead(PAGED, cars.carbylist),
  carnjlist: userRead(PAGED, cars.carnjlist),
  reportcarlist: read([], cars.vehicles),
  bycarlist: read([], cars.vehicles),
  jccarlist: read([], cars.vehicles),
  carreport_add: userSubmit([f('bid', 12), f('year', 4), f('month', 2), f('gls', 12)], cars.carreportAdd),
  carby_add: userSubmit([f('cid', 12), f('bydt', 16), f('gls', 12), f('bz', 500)], cars.carbyAdd),
  carnj_add: userSubmit([f('cid', 12), f('jcdt', 16), f('nextjcdt', 16), f('bz', 500)], cars.carnjAdd),
};
