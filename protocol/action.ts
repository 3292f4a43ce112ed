import { count, flag, text, type Fields, type ReadRecord, type SentRecord } from './shape';

// One action of "/tools/submit_ajax.ashx": its query keys (besides `action`) or body fields, in the
// order the client sends them, and the fields of its reply besides the envelope.
export interface ActionDeclaration<
  Q extends string = string,
  F extends string = string,
  R extends Fields = Fields,
  P extends string = string,
> {
  readonly method: 'GET' | 'POST';
  // a POST's body: multipart form fields, or one JSON text
  readonly body?: 'form' | 'text';
  readonly query: readonly Q[];
  readonly fields: readonly F[];
  // the name of a form's file part, sent after its fields
  readonly file?: P;
  readonly reply: R;
}

export function get<Q extends string, R extends Fields>(
  query: readonly Q[],
  reply: R,
): ActionDeclaration<Q, never, R, never> {
  return { method: 'GET', query, fields: [], reply };
}

export function post<F extends string, R extends Fields>(
  fields: readonly F[],
  reply: R,
): ActionDeclaration<never, F, R, never> {
  return { method: 'POST', body: 'form', query: [], fields, reply };
}

// A form with a file part besides its fields.
export function postFile<F extends string, P extends string, R extends Fields>(
  fields: readonly F[],
  file: P,
  reply: R,
): ActionDeclaration<never, F, R, P> {
  return { method: 'POST', body: 'form', query: [], fields, file, reply };
}

export function postText<R extends Fields>(reply: R): ActionDeclaration<never, never, R, never> {
  return { method: 'POST', body: 'text', query: [], fields: [], reply };
}

export const PAGED = ['page_size', 'page_index'] as const;

// What every reply carries: `status` 1 or 0, a `msg`, and `listcount` on lists.
export const envelope = { status: flag, msg: text, listcount: count };

export type SentEnvelope = {
  status: 0 | 1;
  msg: string;
  listcount?: number;
  page_size?: number;
  page_index?: number;
};

export type ReplyFields<A extends ActionDeclaration> = A['reply'];
export type QueryKey<A extends ActionDeclaration> = A['query'][number];
// A form's fields and its file part.
export type FieldName<A extends ActionDeclaration> = A['fields'][number] | NonNullable<A['file']>;

// What the service may answer: the envelope, and the reply's fields (a refusal may leave them out).
export type SentReply<A extends ActionDeclaration> = SentEnvelope & Partial<SentRecord<A['reply']>>;

// What the client reads.
export type ReadReply<A extends ActionDeclaration> = ReadRecord<typeof envelope> & ReadRecord<A['reply']>;

// The reply fields that hold lists of rows, and the row of one of them as the client reads it.
export type RowsField<A extends ActionDeclaration> = {
  [K in keyof ReadRecord<A['reply']>]: ReadRecord<A['reply']>[K] extends readonly unknown[] | undefined
    ? K
    : never;
}[keyof ReadRecord<A['reply']>] &
  string;
export type RowOf<A extends ActionDeclaration, K extends RowsField<A>> =
  NonNullable<ReadRecord<A['reply']>[K]> extends readonly (infer Row)[] ? Row : never;
