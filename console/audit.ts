import type { ResourceName } from './roles';
import type { QUEUE_STEPS } from './steps';

// What the audit log names: every kind of record the service writes entries of and every action it
// writes, with the names the console shows for them. The service's entries are typed by these
// lists, so an action or record that is not named here cannot be written.

type Steps = typeof QUEUE_STEPS;
type QueueStep = { [Q in keyof Steps]: keyof Steps[Q] }[keyof Steps];

// the console's resources (console/roles.ts), a staff member's session, and the files staff upload
export type AuditResource = ResourceName | 'session' | 'uploads';

export const AUDIT_RESOURCES = {
  columns: '栏目',
  articles: '文章',
  topics: '互动话题',
  comments: '评论',
  videos: '微视频',
  pages: '警示馆介绍',
  notices: '通知',
  'meeting-bookings': '会议室申请',
  'vehicle-bookings': '用车申请',
  'supply-requests': '办公用品领用',
  'book-loans': '图书借阅',
  'upkeep-reports': '车辆上报',
  feedback: '意见反馈',
  visits: '参观预约',
  dues: '党费',
  points: '积分',
  'point-rules': '积分规则',
  supplies: '办公物品',
  'supply-categories': '物品类别',
  books: '图书',
  'book-types': '图书类别',
  rooms: '会议室',
  'room-types': '会议类型',
  vehicles: '车辆',
  users: '用户',
  branches: '支部与单位',
  staff: '后台账号',
  'audit-log': '操作日志',
  'sensitive-words': '敏感词',
  'notice-recipients': '通知接收人',
  'dues-ledger': '党费台账',
  'member-moves': '组织关系转移',
  session: '后台登录',
  uploads: '上传文件',
} as const satisfies Record<AuditResource, string>;

// the office desk's steps (console/steps.ts), each by the name most queues give it
const OFFICE_STEPS = {
  'hand-out': '发放',
  lend: '借出',
  return: '归还',
  refuse: '拒绝',
  approve: '通过',
  move: '换会议室',
  end: '结束',
  check: '标为已阅',
} as const satisfies Record<QueueStep, string>;

export const AUDIT_ACTIONS = {
  create: '新建',
  update: '修改',
  delete: '删除',
  'reset-password': '重置密码',
  'change-password': '修改密码',
  import: '导入',
  login: '登录',
  logout: '退出',
  // the name tried, whether or not an account has it
  'login-failed': '登录失败',
  ...OFFICE_STEPS,
  // a held comment's (console/steps.ts): approve is the office's word too
  reject: '驳回',
  // the review of articles and videos (console/steps.ts); approve and return are named for them below
  submit: '提交审核',
  withdraw: '撤回',
  // a notice's reminder to those who have not read it, and its recall; a month of the dues ledger
  // made for every member at once
  remind: '提醒未读',
  recall: '撤回通知',
  generate: '生成台账',
} as const;
export type AuditAction = keyof typeof AUDIT_ACTIONS;

// Where a resource calls one of its actions otherwise.
const CALLED_OTHERWISE: { readonly [R in AuditResource]?: { readonly [A in AuditAction]?: string } } = {
  'vehicle-bookings': { 'hand-out': '交车', return: '还车' },
  articles: { approve: '审核通过', return: '退回' },
  videos: { approve: '审核通过', return: '退回' },
};

export function isAuditResource(value: string): value is AuditResource {
  return Object.hasOwn(AUDIT_RESOURCES, value);
}

export function isAuditAction(value: string): value is AuditAction {
  return Object.hasOwn(AUDIT_ACTIONS, value);
}

// An entry's record and action as staff read them; a word the lists lack (an entry of a later
// release read by an earlier console) is shown as it is stored.
export function resourceName(resource: string): string {
  return isAuditResource(resource) ? AUDIT_RESOURCES[resource] : resource;
}

export function actionName(resource: string, action: string): string {
  if (!isAuditAction(action)) return action;
  const own = isAuditResource(resource) ? CALLED_OTHERWISE[resource]?.[action] : undefined;
  return own ?? AUDIT_ACTIONS[action];
}
