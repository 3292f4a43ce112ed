import { ProtocolError, type ActionContext, type ReplyBody } from './types';

// R is the reply the handler declares (`Sent<action>`), taken from where the call is returned (an
// async handler's return also admits a promise of it); the extra fields are checked against it.
type Body<R> = Exclude<R, PromiseLike<unknown> | null | undefined>;
type Extra<R> = NoInfer<Omit<Body<R>, 'status' | 'msg'>>;

export function ok<R = ReplyBody>(msg: string, extra?: Extra<R>): Body<R> {
  return { status: 1, msg, ...extra } as unknown as Body<R>;
}

export function fail<R = ReplyBody>(msg: string, extra?: Extra<R>): Body<R> {
  return { status: 0, msg, ...extra } as unknown as Body<R>;
}

export interface Page {
  size: number;
  index: number;
  offset: number;
}

function wholeNumber(value: string | undefined, name: string, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw new ProtocolError(400, `参数 ${name} 无效`);
  const n = Number(value);
  if (n < min || n > max) throw new ProtocolError(400, `参数 ${name} 无效`);
  return n;
}

export function page(ctx: ActionContext): Page {
  const size = wholeNumber(ctx.query.page_size, 'page_size', 1, 100);
  const index = wholeNumber(ctx.query.page_index, 'page_index', 1, 10_000_000);
  return { size, index, offset: (index - 1) * size };
}

export function idOf(value: string | undefined, name: string): number {
  return wholeNumber(value, name, 1, 2_147_483_647);
}

export function listReply<R = ReplyBody, F extends keyof Body<R> & string = keyof Body<R> & string>(
  field: F,
  total: number,
  rows: NoInfer<NonNullable<Body<R>[F]>>,
  p?: Page,
  extra?: Extra<R>,
): Body<R> {
  const paging = p ? { page_size: p.size, page_index: p.index } : {};
  return { status: 1, msg: '', listcount: total, [field]: rows, ...paging, ...extra } as unknown as Body<R>;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// Dates as the client's pickers write them: 2018-3-5, optionally followed by " 9:7" or " 9:7:00".
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

// The stored form of a typed date ("2018-03-05") or date-time ("2018-03-05 09:07:00"), or null
// when the text is not one.
export function canonicalTime(text: string, withTime: boolean): string | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0'] = m;
  if (withTime !== (h !== undefined)) return null;
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  const day = `${y}-${two(Number(mo))}-${two(Number(d))}`;
  if (h === undefined) return day;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return `${day} ${two(Number(h))}:${two(Number(mi))}:${two(Number(s))}`;
}

// Stored date-times go out to the minute, as the client shows them.
export function shownTime(stored: string): string {
  return stored.slice(0, 16);
}
