/*
 * Builds the OpenAPI description of the console API as a plain object. `consoleDocument` first
 * adds the routes written out by hand, then derives list, record, write, export and import routes
 * from each resource, and last the action routes of queues and reviewed resources. Each route goes
 * through `add`, which has `operation` fill in the shared refusals and the security rule. While
 * looping over the resources it also collects their record schemas, which the `$ref`s in the
 * routes point to.
 */
import type { TObject } from 'typebox';

import type { Resource } from './engine/resource';
import { CONSOLE_COOKIE } from './engine/sessions';
import { ArticlePreview } from '../../../console/content';
import { DuesRange as DuesRangeSchema } from '../../../console/records';
import {
  BulkReport,
  Dashboard,
  DuesGenerated,
  DuesSummary,
  History,
  ImportReport,
  LoginBody,
  NewPassword,
  PasswordChange,
  Refusal,
  Reminded,
  ReviewDashboard,
  StaffSession,
  Uploaded,
} from '../../../console/replies';

// The console API's OpenAPI document, made from the declarations its routes serve: the resources
// (their filters, sorts and TypeBox bodies), the steps of the office queues and of the comments,
// and the routes of their own.

type Json = Record<string, unknown>;
type Method = 'get' | 'post' | 'put' | 'delete';

/**
 * The keys of `steps` and `review` serve both as path segments and as schema names, so each must
 * be the name of a resource in `resources`; otherwise the references in their replies point at
 * nothing.
 */
export interface DocumentParts {
  resources: readonly Resource[];
  // the resources that take a CSV list
  imports: readonly string[];
  // the steps of each office queue and of the comments, with the body each takes
  steps: Readonly<Record<string, Readonly<Record<string, TObject>>>>;
  // the review steps of each reviewed resource with the body each takes
  review: Readonly<Record<string, Readonly<Record<string, TObject>>>>;
}

// the console API's own version, raised when a route changes in a way its clients notice
const API_VERSION = '1';

/**
 * Every refusal shares one body schema, so only the description differs; the reference resolves
 * through `Refusal` in the components at the end.
 */
const refused = (description: string) => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
});
// the refusals every route may answer; a route adds its own
const COMMON_REFUSALS = {
  '400': refused('请求格式错误，或表单有误（errors 按字段说明）'),
  '401': refused('未登录'),
  '403': refused('角色无此权限，或写操作缺少 X-CSRF-Token，或来自其他网站'),
  '503': refused('数据库暂时不可用'),
};
/**
 * Kept apart from the common refusals because only routes that look up a record by id add it.
 */
const NOT_FOUND = { '404': refused('记录或资源不存在') };

/**
 * Returns just the `content` part, so it can stand alone as a request body or be spread beside a
 * description in a reply.
 */
const json = (schema: unknown) => ({ content: { 'application/json': { schema } } });
/**
 * `required` is fixed to true because OpenAPI demands it of path parameters.
 */
const pathParam = (name: string, description: string) => ({
  name,
  in: 'path',
  required: true,
  description,
  schema: { type: 'string' },
});
const ID = pathParam('id', '记录编号');

interface Operation {
  summary: string;
  params?: Json[];
  body?: unknown;
  reply: Json;
  /**
   * Spread after the common refusals, so an entry with the same status replaces the common one
   * instead of adding to it.
   */
  refusals?: Json;
  /**
   * Marks an operation that needs the CSRF token as well as the session.
   */
  writes?: boolean;
  public?: boolean;
}

/**
 * An empty security list means no login is needed. Session and csrf sit in one object because
 * OpenAPI reads the names within an object as all required, and separate objects in the list as
 * alternatives.
 */
function operation(op: Operation): Json {
  return {
    summary: op.summary,
    ...(op.params ? { parameters: op.params } : {}),
    ...(op.body ? { requestBody: { required: true, ...(op.body as Json) } } : {}),
    responses: { '200': op.reply, ...COMMON_REFUSALS, ...op.refusals },
    security: op.public ? [] : [op.writes ? { session: [], csrf: [] } : { session: [] }],
  };
}

/**
 * Sort and filter travel as JSON text inside the query string, for example sort=["id","DESC"],
 * which is why each is described by `content` with a media type and not by a plain `schema`.
 */
function listQuery(resource: Resource): Json[] {
  const jsonText = (description: string, schema: unknown) => ({
    in: 'query',
    required: false,
    description,
    content: { 'application/json': { schema } },
  });
  // The names are given by position: the first entry becomes `sort` and any other `filter`, so the
  // order of the array matters.
  return [
    jsonText('排序：["字段", "ASC" | "DESC"]', {
      type: 'array',
      prefixItems: [{ enum: resource.shape.sortable }, { enum: ['ASC', 'DESC'] }],
    }),
    jsonText('筛选', resource.shape.filter),
  ].map((param, i) => ({ name: i === 0 ? 'sort' : 'filter', ...param }));
}

export function consoleDocument(parts: DocumentParts): Json {
  const paths: Record<string, Partial<Record<Method, Json>>> = {};
  // each resource's record, by the resource's name
  const records: Record<string, TObject> = {};
  // Merges into what the path already has, so a GET and a POST on one path stand side by side;
  // adding the same method twice keeps the later one.
  const add = (path: string, method: Method, op: Operation) => {
    paths[path] = { ...paths[path], [method]: operation(op) };
  };

  // The one operation marked public, since a session cannot be asked for before it exists.
  add('/session', 'post', {
    summary: '登录（会话 Cookie 与 CSRF 令牌）',
    body: json(LoginBody),
    reply: { description: '已登录', ...json(StaffSession) },
    refusals: { '429': refused('登录尝试过于频繁') },
    public: true,
  });
  add('/session', 'get', { summary: '当前会话', reply: { description: '已登录', ...json(StaffSession) } });
  add('/session', 'delete', {
    summary: '退出登录',
    reply: { description: '已退出', ...json({}) },
    writes: true,
  });
  add('/openapi.json', 'get', { summary: '本文档', reply: { description: 'OpenAPI 文档', ...json({}) } });
  add('/dashboard', 'get', {
    summary: '首页的待办与统计',
    reply: { description: '统计', ...json(Dashboard) },
  });
  add('/dashboard/review', 'get', {
    summary: '编辑与审核人员首页：待审核、已退回与今日定时上线、下线的内容',
    reply: { description: '统计', ...json(ReviewDashboard) },
  });
  // The body schema is a bare object: the form's fields are not described. The two refusals here
  // come on top of the common ones.
  add('/uploads', 'post', {
    summary: '上传图片或视频（multipart/form-data）',
    body: { content: { 'multipart/form-data': { schema: { type: 'object' } } } },
    reply: { description: '保存后的路径与地址', ...json(Uploaded) },
    refusals: { '413': refused('文件过大'), '415': refused('文件类型不受支持') },
    writes: true,
  });
  add('/users/{id}/reset-password', 'post', {
    summary: '重置成员密码（新密码只显示一次）',
    params: [ID],
    reply: { description: '新密码', ...json(NewPassword) },
    refusals: NOT_FOUND,
    writes: true,
  });
  add('/staff/{id}/reset-password', 'post', {
    summary: '重置工作人员密码（新密码只显示一次，其会话全部结束）',
    params: [ID],
    reply: { description: '新密码', ...json(NewPassword) },
    refusals: NOT_FOUND,
    writes: true,
  });
  add('/session/password', 'post', {
    summary: '修改自己的密码（需原密码；其他会话结束，本会话保留）',
    body: json(PasswordChange),
    reply: { description: '已修改', ...json({}) },
    refusals: { '429': refused('尝试过于频繁') },
    writes: true,
  });

  // Shared by the preview of a saved article and that of an unsaved form; both answer with HTML,
  // not JSON.
  const preview = {
    description: '成员端的文章页（HTML，不含脚本），宽 390 像素的手机上所见',
    content: { 'text/html': { schema: { type: 'string' } } },
  };
  // Replaces the common 503 for the preview routes, because the same status there can also mean
  // that the page could not be drawn.
  const noPreview = { '503': refused('数据库暂时不可用，或网页版未构建、页面未能绘出') };
  add('/articles/{id}/preview', 'get', {
    summary: '已保存文章的手机预览（草稿亦可）',
    params: [ID],
    reply: preview,
    refusals: { ...NOT_FOUND, ...noPreview },
  });
  add('/articles/preview', 'post', {
    summary: '按表单当前内容预览文章（不保存）',
    body: json(ArticlePreview),
    reply: preview,
    refusals: noPreview,
    writes: true,
  });

  // The `notice-recipients` schema is not defined here: it enters the components only through a
  // resource of that name. The same goes for `notices` in the recall and dues reminder routes.
  add('/notices/{id}/recipients', 'get', {
    summary: '通知的接收人及是否已读（筛选 read；Content-Range 给出总数）',
    params: [ID],
    reply: {
      description: '一页接收人',
      ...json({ type: 'array', items: { $ref: '#/components/schemas/notice-recipients' } }),
    },
    refusals: NOT_FOUND,
  });
  add('/notices/{id}/remind', 'post', {
    summary: '提醒未读的接收人（我的通知与推送）',
    params: [ID],
    reply: { description: '提醒的人数与推送的手机数', ...json(Reminded) },
    refusals: { ...NOT_FOUND, '409': refused('通知尚未发送或已撤回') },
    writes: true,
  });
  add('/notices/{id}/recall', 'post', {
    summary: '撤回通知：从每位成员的“我的通知”中移除；未发送的不再发送',
    params: [ID],
    reply: { description: '撤回后的通知', ...json({ $ref: '#/components/schemas/notices' }) },
    refusals: { ...NOT_FOUND, '409': refused('通知已撤回') },
    writes: true,
  });

  // Used for both ends of the summary's range, where `from` must be given and `to` may be left
  // out.
  const month = (name: string, required: boolean) => ({
    name,
    in: 'query',
    required,
    description: '月份，如 2025-03',
    schema: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$' },
  });
  // Only the month is required; `branchId` may be absent or null.
  add('/dues-ledger/generate', 'post', {
    summary: '为尚无该月台账的党员生成一个月的党费台账（按其上月的基数或金额）',
    body: json({
      type: 'object',
      required: ['month'],
      properties: { month: { type: 'string' }, branchId: { type: ['integer', 'null'] } },
    }),
    reply: { description: '生成的条数与缺少基数的党员', ...json(DuesGenerated) },
    writes: true,
  });
  add('/dues-ledger/summary', 'get', {
    summary: '党费台账按党组织汇总：应缴、已缴、欠缴与收缴率',
    params: [
      month('from', true),
      month('to', false),
      {
        name: 'branchId',
        in: 'query',
        required: false,
        description: '党组织（含下级）',
        schema: { type: 'string' },
      },
    ],
    reply: { description: '汇总', ...json(DuesSummary) },
  });
  add('/dues-ledger/remind', 'post', {
    summary: '向所选月份欠缴党费的党员发送提醒通知',
    body: json(DuesRangeSchema),
    reply: { description: '发出的通知', ...json({ $ref: '#/components/schemas/notices' }) },
    refusals: { '409': refused('所选范围内没有欠缴党费的党员') },
    writes: true,
  });

  // Runs after the fixed routes, so a resource route with the same path and method as one of those
  // would take its place.
  for (const resource of parts.resources) {
    const { name, shape } = resource;
    // Fills the map that the returned components spread in; the references made from the name on
    // the next lines depend on this entry.
    records[name] = shape.record;
    const ref = { $ref: `#/components/schemas/${name}` };
    const record = { description: '记录', ...json(ref) };
    add(`/${name}`, 'get', {
      summary: `${name}：列表（Content-Range 给出总数）`,
      params: [
        ...listQuery(resource),
        {
          name: 'range',
          in: 'query',
          required: false,
          description: '[首, 末]，从 0 起',
          content: { 'application/json': { schema: { type: 'array', items: { type: 'integer' } } } },
        },
      ],
      reply: {
        description: '一页记录',
        headers: { 'Content-Range': { schema: { type: 'string' }, description: `${name} 首-末/总数` } },
        ...json({ type: 'array', items: ref }),
      },
    });
    add(`/${name}/{id}`, 'get', {
      summary: `${name}：一条记录`,
      params: [ID],
      reply: record,
      refusals: NOT_FOUND,
    });
    // The write routes follow what the resource declares: without a create or update body, or
    // without `removable`, that route is absent from the document.
    if (shape.create)
      add(`/${name}`, 'post', {
        summary: `${name}：新建`,
        body: json(shape.create),
        reply: record,
        writes: true,
      });
    if (shape.update)
      add(`/${name}/{id}`, 'put', {
        summary: `${name}：修改`,
        params: [ID],
        body: json(shape.update),
        reply: record,
        refusals: NOT_FOUND,
        writes: true,
      });
    if (shape.removable)
      add(`/${name}/{id}`, 'delete', {
        summary: `${name}：删除`,
        params: [ID],
        reply: record,
        refusals: { ...NOT_FOUND, '409': refused('仍被其他记录引用') },
        writes: true,
      });
    // Takes the list's sort and filter but no `range`, as the export is not cut into pages.
    if (resource.csv)
      add(`/${name}/export.csv`, 'get', {
        summary: `${name}：按筛选导出 CSV（带 BOM）`,
        params: listQuery(resource),
        reply: { description: 'CSV', content: { 'text/csv': { schema: { type: 'string' } } } },
      });
    // Import is not part of a resource's shape, so it is looked up by name in the separate list.
    if (parts.imports.includes(name))
      add(`/${name}/import`, 'post', {
        summary: `${name}：导入 CSV，逐行报告`,
        body: { content: { 'text/csv': { schema: { type: 'string' } } } },
        reply: { description: '导入报告', ...json(ImportReport) },
        refusals: { '413': refused('内容过大'), '415': refused('请以 text/csv 提交') },
        writes: true,
      });
  }

  for (const [queue, steps] of Object.entries(parts.steps))
    for (const [step, body] of Object.entries(steps)) {
      // Each step yields two routes. This one acts on a single record and answers with that
      // record, or with 409 when its state does not allow the step.
      add(`/${queue}/{id}/${step}`, 'post', {
        summary: `${queue}：${step}`,
        params: [ID],
        body: json(body),
        reply: { description: '操作后的记录', ...json({ $ref: `#/components/schemas/${queue}` }) },
        refusals: { ...NOT_FOUND, '409': refused('该记录当前的状态不能这样操作') },
        writes: true,
      });
      // The step's own fields sit beside `ids` in one body, so a single set of values goes with
      // the whole list. No 404 or 409 is declared: the reply reports on the records one by one.
      add(`/${queue}/bulk/${step}`, 'post', {
        summary: `${queue}：批量${step}，逐条报告`,
        body: json({
          type: 'object',
          required: ['ids'],
          properties: { ids: { type: 'array', items: { type: 'integer' } }, ...body.properties },
        }),
        reply: { description: '逐条报告', ...json(BulkReport) },
        writes: true,
      });
    }

  for (const [resource, steps] of Object.entries(parts.review)) {
    // Added once per reviewed resource, outside the loop over its steps, so it is there even when
    // a resource has no steps.
    add(`/${resource}/{id}/history`, 'get', {
      summary: `${resource}：每次保存与审核步骤（谁、何时、原因、逐字段的改动），新的在前`,
      params: [ID],
      reply: { description: '版本', ...json(History) },
      refusals: NOT_FOUND,
    });
    // Review steps have a route for one record only, with no bulk form like that of the queues.
    for (const [step, body] of Object.entries(steps))
      add(`/${resource}/{id}/${step}`, 'post', {
        summary: `${resource}：审核步骤 ${step}`,
        params: [ID],
        body: json(body),
        reply: { description: '操作后的记录', ...json({ $ref: `#/components/schemas/${resource}` }) },
        refusals: {
          ...NOT_FOUND,
          '409': refused('记录当前的状态不能这样操作（state 给出当前状态）'),
        },
        writes: true,
      });
  }

  // The paths above are relative to the server entry, so `/session` stands for
  // `/admin/api/session`. The cookie name is the session module's own constant, which keeps the
  // document in step with it.
  return {
    openapi: '3.1.0',
    info: { title: 'Tarvel纪委党建平台 管理后台 API', version: API_VERSION },
    servers: [{ url: '/admin/api' }],
    components: {
      securitySchemes: {
        session: { type: 'apiKey', in: 'cookie', name: CONSOLE_COOKIE },
        csrf: { type: 'apiKey', in: 'header', name: 'X-CSRF-Token' },
      },
      schemas: { Refusal, ...records },
    },
    paths,
  };
}
