import { ProtocolError, type ActionContext, type ReplyBody } from './types';

export const NOT_LOGGED_IN = '您还未登录！';
export const NO_RIGHT = '您没有权限使用该功能';

export function ok(msg: string, extra: ReplyBody = {}): ReplyBody {
  return { status: 1, msg, ...extra };
}

export function fail(msg: string, extra: ReplyBody = {}): ReplyBody {
  return { status: 0, msg, ...extra };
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

export function listReply(
  field: string,
  total: number,
  rows: unknown[],
  p?: Page,
  extra: ReplyBody = {},
): ReplyBody {
  const paging = p ? { page_size: p.size, page_index: p.index } : {};
  return { status: 1, msg: '', listcount: total, [field]: rows, ...paging, ...extra };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// Dates as the client's pickers write them: 2018-3-5, optionally followed by " 9:7" or " 9:7:00".
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

export function validDate(text: string, withTime: boolean): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [, y, mo, d, h, mi, s] = m;
  if (withTime !== (h !== undefined)) return false;
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return false;
  return h === undefined || (Number(h) < 24 && Number(mi) < 60 && (s === undefined || Number(s) < 60));
}
