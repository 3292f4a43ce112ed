// The shape of a reply: for every value, what the service may send and how the client reads it.
// The service is typed by `Sent`, the client by `Read`; the client reads every reply through
// `read`, so a missing or mistyped value becomes the empty value of its kind, never a crash.

// A JSON Schema of what the service sends for a value (the API's document is made of these).
export type JsonSchema = Readonly<Record<string, unknown>>;

export interface Shape<Sent, Read> {
  read(value: unknown): Read;
  readonly schema: JsonSchema;
  // type only: what the service may send for this value
  readonly sent?: Sent;
}

type AnyShape = Shape<unknown, unknown>;
export type Fields = Record<string, AnyShape>;

export type SentOf<S> = S extends Shape<infer T, unknown> ? T : never;
export type ReadOf<S> = S extends Shape<unknown, infer T> ? T : never;

export type SentRecord<F extends Fields> = { [K in keyof F]: SentOf<F[K]> };
export type ReadRecord<F extends Fields> = { [K in keyof F]: ReadOf<F[K]> };

function shape<Sent, Read>(schema: JsonSchema, read: (value: unknown) => Read): Shape<Sent, Read> {
  return { read, schema };
}

const STRING = { type: 'string' };
const STRING_OR_NUMBER = { type: ['string', 'number'] };

function objectSchema(fields: Fields): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.schema])),
  };
}

// A text; a number reads as its digits, anything else as "".
export const text = shape<string, string>(STRING, textOf);

// A text that counts only as a text: anything else reads as "".
export const textOnly = shape<string, string>(STRING, (value) => (typeof value === 'string' ? value : ''));

// A value the service may send as a number or as its text ("1" or 1), read as text.
export const digits = shape<string | number, string>(STRING_OR_NUMBER, textOf);

// A number or its text, kept as it came (an id the client sends back as the service sent it);
// anything else reads as "".
export const numberOrText = shape<string | number, string | number>(STRING_OR_NUMBER, (value) =>
  typeof value === 'number' || typeof value === 'string' ? value : '',
);

// A number or its text, read as a number: undefined when absent or blank, NaN when unreadable.
export const flag = shape<string | number, number | undefined>(STRING_OR_NUMBER, (value) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return undefined;
});

// A count: a number or its text, read as a number, a blank text as 0; undefined when absent.
export const count = shape<string | number, number | undefined>(STRING_OR_NUMBER, (value) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return undefined;
});

// A nested record: read from {} when absent.
export function record<F extends Fields>(fields: F): Shape<SentRecord<F>, ReadRecord<F>> {
  return shape(objectSchema(fields), (value) => readRecord(fields, value));
}

// A nested record that may be missing: undefined when the value is not a record (the service sends null).
export function optionalRecord<F extends Fields>(
  fields: F,
): Shape<SentRecord<F> | null, ReadRecord<F> | undefined> {
  return shape({ ...objectSchema(fields), type: ['object', 'null'] }, (value) =>
    isObject(value) ? readRecord(fields, value) : undefined,
  );
}

// A list of records: undefined when the field is not a list.
export function rows<F extends Fields>(fields: F): Shape<SentRecord<F>[], ReadRecord<F>[] | undefined> {
  return shape({ type: 'array', items: objectSchema(fields) }, (value) =>
    Array.isArray(value) ? value.map((item) => readRecord(fields, item)) : undefined,
  );
}

export function readRecord<F extends Fields>(fields: F, value: unknown): ReadRecord<F> {
  const source = isObject(value) ? value : {};
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = fields[key]?.read(source[key]);
  return out as ReadRecord<F>;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
