import { get, PAGED, post, postFile, postText } from './action';
import { digits, numberOrText, rows, text } from './shape';

// Every office kind withdraws one of the user's own records by its id.
const withdraw = post(['id'], {});

// The vehicles, as every vehicle form lists them.
const vehicles = get([], { carlist: rows({ id: digits, code: text, miaoshu: text }) });

// The fields every vehicle record list shows first: the plate and its description.
const vehicleRecord = { id: digits, name: text, content: text };

export const office = {
  // supplies
  osloglist: get(PAGED, {
    loglist: rows({ id: digits, name: text, num: digits, state: text, applydt: text }),
  }),
  delosl: withdraw,
  // {"osl":[{"bid":…,"num":"…"}]}: each item's id as the catalogue sent it, its quantity as typed
  oslog_add: postText({}),
  osall: get([], {
    list: rows({ name: text, oslist: rows({ id: numberOrText, name: text }) }),
  }),

  // meetings
  meetinglist: get(PAGED, {
    list: rows({
      id: digits,
      title: text,
      status: text,
      roomname: text,
      type: text,
      begintime: text,
      endtime: text,
      num: digits,
      orgname: text,
    }),
  }),
  delrl: withdraw,
  // the minutes in the service's escape form, the attached files by their paths on the service
  meetingshow: get(['id'], {
    title: text,
    roomname: text,
    rcontent: text,
    imglist: rows({ id: digits, img: text }),
  }),
  delfile: withdraw,
  roomtypelist: get([], { list: rows({ id: digits, name: text }) }),
  roomlogadd: post(['bdt', 'edt', 'title', 'content', 'rtype', 'num'], {}),
  uploadfile: postFile(['id'], 'UpFile', { img: text }),

  // books
  bookloglist: get(PAGED, {
    loglist: rows({
      id: digits,
      bookname: text,
      blstate: text,
      booktypename: text,
      yuyuedt: text,
      backdt: text,
    }),
  }),
  delbl: withdraw,
  booktypelist: get([], { booktypelist: rows({ id: digits, title: text }) }),
  booklist: get([...PAGED, 'booktype_id'], { booklist: rows({ id: digits, title: text }) }),
  booklog_add: post(['ba'], {}),

  // vehicles
  carloglist: get(PAGED, {
    loglist: rows({ ...vehicleRecord, state: text, yuyuedt: text, backdt: text }),
  }),
  delcl: withdraw,
  carlist: vehicles,
  carlog_add: post(['bid'], {}),
  carreportlist: get(PAGED, { loglist: rows({ ...vehicleRecord, reportdt: text, gls: text }) }),
  carbylist: get(PAGED, { loglist: rows({ ...vehicleRecord, bydt: text, gls: text, bz: text }) }),
  carnjlist: get(PAGED, {
    loglist: rows({ ...vehicleRecord, jcdt: text, nextjcdt: text, bz: text }),
  }),
  reportcarlist: vehicles,
  bycarlist: vehicles,
  jccarlist: vehicles,
  carreport_add: post(['bid', 'year', 'month', 'gls'], {}),
  carby_add: post(['cid', 'bydt', 'gls', 'bz'], {}),
  carnj_add: post(['cid', 'jcdt', 'nextjcdt', 'bz'], {}),
};
