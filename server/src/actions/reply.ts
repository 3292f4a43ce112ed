/*
 * Builds the reply envelopes of the actions and reads the numbers that arrive as text. ok, fail
 * and listReply return a body for the handler to pass on, whereas page and idOf go through
 * wholeNumber, which throws a 400 ProtocolError, so handlers use their results without a further
 * check.
 */
import { type ActionContext, type ReplyBody } from './types';
import { ProtocolError } from '../services';

// R is the reply the handler declares (`Sent<action>`), taken from where the call is returned (an
// async handler's return also admits a promise of it); the extra fields are checked against it.
type Body<R> = Exclude<R, PromiseLike<unknown> | null | undefined>;
/**
 * NoInfer keeps the extra fields from deciding R; they are checked against the declared reply
 * instead.
 */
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

/**
 * The pattern admits digits alone, so a sign, a decimal point or a blank is refused before Number
 * could accept it.
 */
function wholeNumber(value: string | undefined, name: string, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw new ProtocolError(400, `参数 ${name} 无效`);
  const n = Number(value);
  if (n < min || n > max) throw new ProtocolError(400, `参数 ${name} 无效`);
  return n;
}

export function page(ctx: ActionContext): Page {
  const size = wholeNumber(ctx.query.page_size, 'page_size', 1, 100);
  const index = wholeNumber(ctx.query.page_index, 'page_index', 1, 10_000_000);
  // Pages count from 1: size 20 and index 3 give offset 40.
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
  // listcount is the total the caller passes, which for a paged list can exceed the rows sent.
  return { status: 1, msg: '', listcount: total, [field]: rows, ...paging, ...extra } as unknown as Body<R>;
}
