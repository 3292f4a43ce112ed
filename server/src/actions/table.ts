/*
 * Maps each action name of the protocol to its method, access level, query keys, body fields and
 * handler. The entries are plain data: the code here calls no handler, checks no login and parses
 * no body. Four small builders cover the common shapes, public and logged-in GET reads and form
 * POSTs; entries that need something else are written out in full or spread a builder's result and
 * add to it. The `access` value decides which handler type an entry may carry, so an entry's
 * access and its handler have to change together.
 */
import * as account from './account';
import * as news from './news';
import * as books from './office/books';
import * as cars from './office/cars';
import * as meetings from './office/meetings';
import * as supplies from './office/supplies';
import * as party from './party';
import * as push from './push';
import type { Action, Field, PublicAction, UserAction } from './types';
import * as warning from './warning';

/**
 * Spread before an action's own keys, so newslist ends up with page_size, page_index, category_id
 * in that order. `as const` makes it a readonly tuple, which fits the readonly `query` of an
 * action.
 */
const PAGED = ['page_size', 'page_index'] as const;

/**
 * Pairs a body field with its limit: f('pwd', 256) gives { name: 'pwd', max: 256 }. A field
 * declared without a limit gets 100.
 */
function f(name: string, max = 100): Field {
  return { name, max };
}

/**
 * The three aliases are looked up in the action types, so a changed handler signature or access
 * level there reaches the builders without a second edit.
 */
type Open = PublicAction['handler'];
/**
 * Differs from Open in its context: `user` is a User here but may be null there. Under strict
 * function types a handler that relies on a logged-in user is therefore rejected by read and
 * submit.
 */
type Guarded = UserAction['handler'];
/**
 * Covers 'member' and 'full' but not 'public', so the user builders can't be used to open an
 * action to everyone.
 */
type Guard = UserAction['access'];

// a public read answers everyone alike, so its replies are shared
function read(query: readonly string[], handler: Open, seen?: PublicAction['seen']): Action {
  // A handler passed here must not depend on who asks, because a cached reply may stand in for its
  // call. What a member's visit changes belongs in `seen`, as newsshow does with newsread.
  return { method: 'GET', access: 'public', query, fields: [], handler, shared: true, seen };
}
/**
 * Sets no `shared`, since these handlers receive the user and may answer each one differently.
 */
function userRead(access: Guard, query: readonly string[], handler: Guarded): Action {
  return { method: 'GET', access, query, fields: [], handler };
}
/**
 * The handler may meet a caller without a session, so it has to cope with a null `user`.
 */
function submit(fields: Field[], handler: Open): Action {
  return { method: 'POST', access: 'public', query: [], fields, body: 'form', handler };
}
/**
 * `file` names the upload part of the form and is given for uploadfile alone ('UpFile'); for the
 * other actions it stays undefined.
 */
function userSubmit(access: Guard, fields: Field[], handler: Guarded, file?: string): Action {
  return { method: 'POST', access, query: [], fields, body: 'form', handler, file };
}

// The whole protocol of "/tools/submit_ajax.ashx": every action with who may call it, its query
// keys (besides `action`) and its body fields, in the order the client sends them. 'member' is
// what the short menu reaches (personal information, password); 'full' the rest of the full menu
// (points, notices, dues, comments) and the whole office.
export const actions: Record<string, Action> = {
  // account and My tab
  userlogin: submit([f('username', 64), f('password', 256)], account.userlogin),
  userinfo: userRead('member', [], account.userinfo),
  org_list: read([], account.orgList),
  user_register: submit([f('uname', 32), f('rname', 50), f('pwd', 256), f('org', 12)], account.userRegister),
  exit: { method: 'GET', access: 'public', query: [], fields: [], handler: account.exit, writes: true },
  userpointlist: userRead('full', PAGED, account.userpointlist),
  partyfeeloglist: userRead('full', PAGED, account.partyfeeloglist),
  user_password_edit: userSubmit(
    'member',
    [f('txtOldPassword', 256), f('txtPassword', 256)],
    account.userPasswordEdit,
  ),
  fb_add: submit([f('content', 2000)], account.fbAdd),
  messagelist: userRead('full', PAGED, account.messagelist),
  delmessage: userSubmit('full', [f('mid', 12)], account.delmessage),
  messageshow: { ...userRead('full', ['id'], account.messageshow), writes: true },
  // the phone's push token, for the notices of My notices
  pushbind: userSubmit('member', [f('device', 200)], push.pushbind),
  pushunbind: submit([f('device', 200)], push.pushunbind),

  // news
  szjcindex: read([], news.szjcindex),
  newslist: read([...PAGED, 'category_id'], news.newslist),
  newsshow: read(['article_id'], news.newsshow, news.newsread),
  szjcshow: read(['id'], news.szjcshow),

  // party building
  sy: read([], party.sy),
  hdlist: read(PAGED, party.hdlist),
  hdshow: read(['hd_id'], party.hdshow),
  commentlist: read([...PAGED, 'article_id'], party.commentlist),
  addcomment: userSubmit('full', [f('article_id', 12), f('content', 1000)], party.addcomment),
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
  osloglist: userRead('full', PAGED, supplies.osloglist),
  delosl: userSubmit('full', [f('id', 12)], supplies.delosl),
  oslog_add: {
    method: 'POST',
    access: 'full',
    query: [],
    fields: [],
    body: 'json',
    handler: supplies.oslogAdd,
  },
  osall: userRead('full', [], supplies.osall),

  // meeting rooms
  meetinglist: userRead('full', PAGED, meetings.meetinglist),
  delrl: userSubmit('full', [f('id', 12)], meetings.delrl),
  meetingshow: userRead('full', ['id'], meetings.meetingshow),
  delfile: userSubmit('full', [f('id', 12)], meetings.delfile),
  roomtypelist: userRead('full', [], meetings.roomtypelist),
  roomlogadd: userSubmit(
    'full',
    [f('bdt', 32), f('edt', 32), f('title', 100), f('content', 2000), f('rtype', 12), f('num', 8)],
    meetings.roomlogadd,
  ),
  uploadfile: userSubmit('full', [f('id', 12)], meetings.uploadfile, 'UpFile'),

  // books
  bookloglist: userRead('full', PAGED, books.bookloglist),
  delbl: userSubmit('full', [f('id', 12)], books.delbl),
  booktypelist: read([], books.booktypelist),
  booklist: read([...PAGED, 'booktype_id'], books.booklist),
  booklog_add: userSubmit('full', [f('ba', 12)], books.booklogAdd),

  // vehicles
  carloglist: userRead('full', PAGED, cars.carloglist),
  delcl: userSubmit('full', [f('id', 12)], cars.delcl),
  carlist: userRead('full', [], cars.vehicles),
  carlog_add: userSubmit('full', [f('bid', 12)], cars.carlogAdd),
  carreportlist: userRead('full', PAGED, cars.carreportlist),
  carbylist: userRead('full', PAGED, cars.carbylist),
  carnjlist: userRead('full', PAGED, cars.carnjlist),
  reportcarlist: read([], cars.vehicles),
  bycarlist: read([], cars.vehicles),
  jccarlist: read([], cars.vehicles),
  carreport_add: userSubmit(
    'full',
    [f('bid', 12), f('year', 4), f('month', 2), f('gls', 12)],
    cars.carreportAdd,
  ),
  carby_add: userSubmit('full', [f('cid', 12), f('bydt', 16), f('gls', 12), f('bz', 500)], cars.carbyAdd),
  carnj_add: userSubmit(
    'full',
    [f('cid', 12), f('jcdt', 16), f('nextjcdt', 16), f('bz', 500)],
    cars.carnjAdd,
  ),
};
