import { Type, type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';

import { MAX_ID } from '../../../../console/fields';
import { DAMAGED } from '../../text';

// A refusal of a console request: the status, a message for the notice and, for a form, a message
// per field that the console shows beside it; a step refused for its record's state names it.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string>,
    readonly state?: string,
  ) {
    super(message);
  }
}

export const INVALID = '提交的内容有误，请检查标出的字段';

function limitOf(error: TLocalizedValidationError): number {
  const params = error.params as { limit?: number | bigint };
  return Number(params.limit);
}

function messageOf(error: TLocalizedValidationError): string {
  switch (error.keyword) {
    case 'required':
      return '必填';
    case 'additionalProperties':
      return '不支持此字段';
    case 'minLength':
      return limitOf(error) <= 1 ? '不能为空' : `至少 ${limitOf(error)} 个字符`;
    case 'maxLength':
      return `不能超过 ${limitOf(error)} 个字符`;
    case 'minimum':
      return `不能小于 ${limitOf(error)}`;
    case 'maximum':
      return `不能大于 ${limitOf(error)}`;
    case 'minItems':
      return `至少 ${limitOf(error)} 项`;
    case 'maxItems':
      return `不能超过 ${limitOf(error)} 项`;
    case 'const':
    case 'enum':
      return '不是可选的值';
    case '~refine':
      return error.message;
    case 'type': {
      const { type } = error.params as { type: string | string[] };
      const first = Array.isArray(type) ? type[0] : type;
      if (first === 'integer') return '必须是整数';
      if (first === 'number') return '必须是数字';
      if (first === 'boolean') return '必须是“是”或“否”';
      if (first === 'string') return '必须是文本';
      return '格式不正确';
    }
    default:
      return '格式不正确';
  }
}

// The field an error is about: the first step of its path, or for a missing or unknown property the
// property itself; the first error of each field is kept.
export function fieldErrors(errors: readonly TLocalizedValidationError[]): Record<string, string> {
  const found: Record<string, string> = {};
  const put = (field: string, message: string) => {
    if (field !== '' && !(field in found)) found[field] = message;
  };
  for (const error of errors) {
    const step = error.instancePath.split('/')[1] ?? '';
    if (error.keyword === 'required' && step === '') {
      const { requiredProperties } = error.params as { requiredProperties: string[] };
      for (const name of requiredProperties) put(name, messageOf(error));
    } else if (error.keyword === 'additionalProperties' && step === '') {
      const { additionalProperties } = error.params as { additionalProperties: string[] };
      for (const name of additionalProperties) put(name, messageOf(error));
    } else if (error.keyword !== 'boolean' && error.keyword !== 'anyOf') {
      put(decodeURIComponent(step.replace(/~1/g, '/').replace(/~0/g, '~')), messageOf(error));
    }
  }
  return found;
}

// The field of a text damaged on its way (see DAMAGED), if any: such a text is never stored.
function damagedField(value: unknown, field = ''): string | undefined {
  if (typeof value === 'string') return DAMAGED.test(value) ? field : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = damagedField(inner, field || key);
    if (found !== undefined) return found;
  }
  return undefined;
}

export type Check<T> = (value: unknown, message?: string) => T;

// A compiled check of a schema: the value, typed, or a 400 with a message per field.
export function checker<const S extends TSchema>(schema: S): Check<Static<S>> {
  const compiled = Compile(schema);
  return (value, message = INVALID) => {
    if (!compiled.Check(value)) {
      const errors = fieldErrors(compiled.Errors(value));
      throw new ApiError(400, message, Object.keys(errors).length > 0 ? errors : undefined);
    }
    const damaged = damagedField(value);
    if (damaged !== undefined)
      throw new ApiError(400, message, damaged ? { [damaged]: '含有无效字符' } : undefined);
    return value as Static<S>;
  };
}

// A check of a value whose parts have no fields of their own (a query key): one message for it.
export function shaped<const S extends TSchema>(schema: S, field: string, message: string): Check<Static<S>> {
  const compiled = Compile(schema);
  return (value) => {
    if (compiled.Check(value)) return value as Static<S>;
    throw new ApiError(400, INVALID, { [field]: message });
  };
}

// an id as a path or a query writes it
export const ID_TEXT = Type.Refine(
  Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
  (v) => Number(v) <= MAX_ID,
  () => '不是有效的编号',
);

// A stored text as the one of its values that it is, or the fallback.
export function oneOf<const T extends string>(values: readonly T[], stored: string, fallback: T): T {
  return values.find((value) => value === stored) ?? fallback;
}

// An update names some fields: the others are undefined, which Kysely leaves out of the statement,
// and a statement with nothing to set is not sent.
export function changes(values: object): boolean {
  return Object.values(values).some((v) => v !== undefined);
}
