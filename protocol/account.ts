import { get, PAGED, post } from './action';
import { digits, rows, text, textOnly } from './shape';

export const account = {
  // a token that is not a text counts as none
  userlogin: post(['username', 'password'], { token: textOnly, othername: text }),
  // only the text "1" is the full menu's type: a number reads as none
  userinfo: get([], { name: text, usertype: textOnly, orgname: text, dzzorgname: text, phone: text }),
  org_list: get([], { list: rows({ id: digits, name: text }) }),
  user_register: post(['uname', 'rname', 'pwd', 'org'], {}),
  exit: get([], {}),
  userpointlist: get(PAGED, {
    list: rows({ id: digits, resourcetype: text, datetime: text, value: digits }),
    totalpoint: digits,
  }),
  partyfeeloglist: get(PAGED, {
    loglist: rows({ id: digits, begindt: text, enddt: text, fee: text, remark: text }),
  }),
  user_password_edit: post(['txtOldPassword', 'txtPassword'], {}),
  fb_add: post(['content'], {}),
  // contents go out in the service's escape form
  messagelist: get(PAGED, {
    list: rows({ id: digits, title: text, isread: text, datetime: text, content: text }),
  }),
  delmessage: post(['mid'], {}),
  messageshow: get(['id'], { id: digits, title: text, datetime: text, isread: text, content: textOnly }),
};
