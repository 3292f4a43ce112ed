/*
 * Builds an OpenAPI description of the member actions as a plain object. memberDocument walks the
 * action table and has operation describe each entry, which takes the request body from
 * requestBody and the reply schema from objectOf. A change to the table or to the protocol's
 * declarations therefore shows in the document without an edit here.
 */
import { actions } from './table';
import type { Action } from './types';
import { envelope } from '../../../protocol/action';
import { FULL_MENU_TYPE, SUBMIT_PATH } from '../../../protocol/constants';
import { isAction, replyFields } from '../../../protocol/index';
import type { Fields, JsonSchema } from '../../../protocol/shape';
import { SESSION_COOKIE } from '../sessions';

// The member protocol's OpenAPI document, made from the protocol's declarations (each reply's
// shape) and the service's table of actions (who may call one, its query keys and fields). Every
// action is one route, told apart by its `action` query value, so each has a path of its own with
// that value in it.

type Json = Record<string, unknown>;

/**
 * Takes over each field's schema but writes no required list, so the resulting schema leaves all
 * properties optional.
 */
function objectOf(fields: Fields): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, field.schema])),
  };
}

const ENVELOPE = objectOf(envelope);
const ACCESS = {
  public: '任何人',
  member: '已登录的成员',
  full: `已登录、类型为 "${FULL_MENU_TYPE}" 的成员（完整菜单）`,
} as const;

/**
 * GET actions get undefined, which lets operation leave the requestBody key out altogether.
 */
function requestBody(action: Action): Json | undefined {
  if (action.method === 'GET') return undefined;
  if (action.body === 'json')
    return {
      required: true,
      content: { 'text/plain': { schema: { type: 'string', description: 'JSON 文本' } } },
    };
  // Any POST whose body kind is not 'json' is described as a multipart form, including one that
  // names no kind.
  const properties: Record<string, unknown> = Object.fromEntries(
    action.fields.map((f) => [f.name, { type: 'string', maxLength: f.max }]),
  );
  // Added after the text fields, so a file key of the same name would replace the text entry.
  if (action.file) properties[action.file] = { type: 'string', format: 'binary' };
  return { required: true, content: { 'multipart/form-data': { schema: { type: 'object', properties } } } };
}

function operation(name: string, action: Action): Json {
  const envelopeOnly = {
    description: '请求被拒绝（msg 说明原因）',
    content: { 'application/json': { schema: ENVELOPE } },
  };
  const body = requestBody(action);
  // The entries of security are alternatives: the Token header or the session cookie is enough,
  // and the empty array of a public action asks for neither. 429 is listed for POST actions alone.
  // A name that isAction does not accept falls back to the bare envelope as its 200 schema.
  return {
    operationId: name,
    summary: `${name}（${ACCESS[action.access]}）`,
    parameters: action.query.map((key) => ({
      name: key,
      in: 'query',
      required: false,
      schema: { type: 'string' },
    })),
    ...(body ? { requestBody: body } : {}),
    responses: {
      '200': {
        description: 'status 为 1 时成功，为 0 时 msg 说明原因',
        content: { 'application/json': { schema: isAction(name) ? objectOf(replyFields(name)) : ENVELOPE } },
      },
      '400': envelopeOnly,
      ...(action.method === 'POST' ? { '429': envelopeOnly } : {}),
      '503': envelopeOnly,
    },
    security: action.access === 'public' ? [] : [{ token: [] }, { cookie: [] }],
  };
}

export function memberDocument(): Json {
  // The action sy, for example, gets a key ending in "?action=sy". The method is lowercased
  // because OpenAPI names operations in a path item get and post.
  const paths = Object.fromEntries(
    Object.entries(actions).map(([name, action]) => [
      `${SUBMIT_PATH}?action=${name}`,
      { [action.method.toLowerCase()]: operation(name, action) },
    ]),
  );
  return {
    openapi: '3.1.0',
    info: { title: 'Tarvel纪委党建平台 成员协议', version: '1' },
    components: {
      securitySchemes: {
        token: { type: 'apiKey', in: 'header', name: 'Token', description: 'userlogin 回复的 Token' },
        cookie: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE },
      },
    },
    paths,
  };
}
