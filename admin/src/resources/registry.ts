/*
 * Declares the console's resources and arranges them under the menu's headings. Each entry passes
 * through consoleResource, which checks its labels against a contract imported as a type only and
 * returns the object unchanged. lazyViews wraps a dynamic import into components, keeping the
 * screens out of the first script. The entries are then placed in menuGroups, and the flat list at
 * the end is derived from those groups, so placing an entry in a group is what makes it part of
 * the console's list.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ArticleIcon from '@mui/icons-material/Article';
import BadgeIcon from '@mui/icons-material/Badge';
import BuildIcon from '@mui/icons-material/Build';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import CampaignIcon from '@mui/icons-material/Campaign';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import CategoryIcon from '@mui/icons-material/Category';
import CommentIcon from '@mui/icons-material/Comment';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FeedbackIcon from '@mui/icons-material/Feedback';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ForumIcon from '@mui/icons-material/Forum';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import StarsIcon from '@mui/icons-material/Stars';
import TourIcon from '@mui/icons-material/Tour';
import TuneIcon from '@mui/icons-material/Tune';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import ViewListIcon from '@mui/icons-material/ViewList';
import type { ComponentType } from 'react';

import { consoleResource, lazyViews, type ConsoleResource, type Labels } from './resource';
import { nameOf } from './users/types';
import type * as content from '../../../console/content';
import type * as inbox from '../../../console/inbox';
import type * as office from '../../../console/office';
import type * as people from '../../../console/people';
import type * as records from '../../../console/records';
import type * as system from '../../../console/system';

// Every resource of the console: its name, texts, who sees it, and its screens, each resource's in a
// file of its own that is downloaded when one of them is first opened. A new resource is a file of
// its screens and an entry here.

// the office queues' contracts
type Queues =
  | typeof office.supplyRequests
  | typeof office.bookLoans
  | typeof office.meetingBookings
  | typeof office.vehicleBookings
  | typeof office.upkeepReports;

// what every office queue shows of the member who asked, and the filters every queue has
const MEMBER_FIELDS: Labels<Queues> = {
  id: '编号',
  userName: '申请人',
  userId: '申请人',
  phone: '手机号',
  branch: '党支部',
  branchId: '党支部',
  state: '状态',
  from: '从',
  to: '到',
  q: '搜索',
};

/**
 * Shared by two resources, so it may name only fields that both contracts have; a field found in
 * one of them alone does not compile here.
 */
const CATEGORY_FIELDS: Labels<typeof office.supplyCategories | typeof office.bookTypes> = {
  id: '编号',
  name: '名称',
  sort: '排序',
  q: '搜索',
};

/**
 * Labels are optional in the type: a field left out here compiles silently, while a label for a
 * field the contract lacks is an error. The recordRepresentation is checked too, so renaming title
 * in the contract shows up here.
 */
const columns = consoleResource<typeof content.columns>({
  name: 'columns',
  label: '栏目',
  fields: {
    id: '编号',
    title: '栏目名称',
    section: '所属版块',
    picture: '图标',
    sort: '排序',
    grouped: '党建首页分组',
    q: '搜索',
  },
  icon: ViewListIcon,
  views: lazyViews(() => import('./columns'), ['list', 'create', 'edit']),
  recordRepresentation: 'title',
});

/**
 * The view names must match exports of ./articles. The type of lazyViews ties the two together, so
 * removing the show export there without removing 'show' here fails to compile.
 */
const articles = consoleResource<typeof content.articles>({
  name: 'articles',
  label: '文章',
  fields: {
    id: '编号',
    title: '标题',
    summary: '摘要',
    content: '正文',
    columnId: '栏目',
    branchId: '党支部',
    picture: '配图',
    banner: '轮播',
    hot: '热点',
    link: '外部链接',
    publishedAt: '发布时间',
    unpublishAt: '下线时间',
    published: '发布',
    state: '状态',
    reason: '原因',
    editor: '最后编辑',
    q: '搜索',
  },
  icon: ArticleIcon,
  views: lazyViews(() => import('./articles'), ['list', 'create', 'edit', 'show']),
  recordRepresentation: 'title',
});

/**
 * The label beside name is the resource's own title in menus; those inside fields belong to its
 * columns, filters and inputs. Here the summary field is presented to staff as 内容.
 */
const topics = consoleResource<typeof content.topics>({
  name: 'topics',
  label: '互动话题',
  fields: {
    id: '编号',
    title: '标题',
    summary: '内容',
    pictures: '图片',
    moderated: '评论需审核',
    createdAt: '发布时间',
    q: '搜索',
  },
  icon: ForumIcon,
  views: lazyViews(() => import('./topics'), ['list', 'create', 'edit']),
  recordRepresentation: 'title',
});

/**
 * With no recordRepresentation, react-admin falls back to its own default text wherever a comment
 * has to be named. Comments have a list and no form of their own.
 */
const comments = consoleResource<typeof content.comments>({
  name: 'comments',
  label: '评论',
  fields: {
    id: '编号',
    topicId: '话题',
    userName: '评论人',
    content: '评论内容',
    createdAt: '评论时间',
    state: '审核',
    flagged: '敏感词',
    hidden: '隐藏',
    q: '搜索',
  },
  icon: CommentIcon,
  views: lazyViews(() => import('./comments'), ['list']),
});

/**
 * The name is the one used in the data API and is typed as the contract's, while the import path
 * follows the file. That is why 'sensitive-words' loads ./sensitiveWords.
 */
const sensitiveWords = consoleResource<typeof content.sensitiveWords>({
  name: 'sensitive-words',
  label: '敏感词',
  fields: { id: '编号', word: '敏感词', createdAt: '添加时间', q: '搜索' },
  icon: FilterAltIcon,
  views: lazyViews(() => import('./sensitiveWords'), ['list', 'create', 'edit']),
  recordRepresentation: 'word',
});

/**
 * A video has both a title and a name. The representation is set to title explicitly, since
 * react-admin's default would try name first.
 */
const videos = consoleResource<typeof content.videos>({
  name: 'videos',
  label: '微视频',
  fields: {
    id: '编号',
    title: '标题',
    name: '播放名称',
    picture: '封面',
    file: '视频',
    sort: '排序',
    published: '发布',
    state: '状态',
    reason: '原因',
    editor: '最后编辑',
    q: '搜索',
  },
  icon: VideoLibraryIcon,
  views: lazyViews(() => import('./videos'), ['list', 'create', 'edit', 'show']),
  recordRepresentation: 'title',
});

/**
 * No 'create' is listed, so lazyViews builds no such component, and pages can be edited here but
 * not added.
 */
const pages = consoleResource<typeof content.pages>({
  name: 'pages',
  label: '警示馆介绍',
  fields: { id: '编号', title: '标题', content: '正文' },
  icon: MenuBookIcon,
  views: lazyViews(() => import('./pages'), ['list', 'edit']),
  recordRepresentation: 'title',
});

/**
 * There is a show view but no edit view: a notice is written once and then only looked at. Its
 * recipients can be given in three ways, as members, party organisations or units, each with a
 * label of its own.
 */
const notices = consoleResource<typeof content.notices>({
  name: 'notices',
  label: '通知',
  fields: {
    id: '编号',
    title: '标题',
    content: '内容',
    userIds: '成员',
    branchIds: '党组织',
    unitIds: '单位',
    sendAt: '发送时间',
    sentAt: '发出时间',
    state: '状态',
    staff: '发送人',
    recipients: '收到人数',
    read: '已读',
    unread: '未读',
    pushed: '推送手机数',
    remindedAt: '提醒时间',
    recalledAt: '撤回时间',
    q: '搜索',
  },
  icon: CampaignIcon,
  views: lazyViews(() => import('./notices'), ['list', 'create', 'show']),
  recordRepresentation: 'title',
});

/**
 * room and roomId share a label because one is the readable name and the other the id of the same
 * room. The same pairing recurs in many entries below.
 */
const meetingBookings = consoleResource<typeof office.meetingBookings>({
  name: 'meeting-bookings',
  label: '会议室申请',
  fields: { ...MEMBER_FIELDS, title: '会议', room: '会议室', roomId: '会议室', begin: '会议时间' },
  icon: MeetingRoomIcon,
  views: lazyViews(() => import('./office/meetingBookings'), ['list']),
});

/**
 * The id behind vehicle is called carId in the contract, and the label key has to follow that
 * name.
 */
const vehicleBookings = consoleResource<typeof office.vehicleBookings>({
  name: 'vehicle-bookings',
  label: '用车申请',
  fields: { ...MEMBER_FIELDS, vehicle: '车辆', carId: '车辆', bookedAt: '预约时间', returnedAt: '还车时间' },
  icon: DirectionsCarIcon,
  views: lazyViews(() => import('./office/vehicleBookings'), ['list']),
});

/**
 * A label may name a field of the record, of the filters or of a create or update body, so itemId
 * is accepted if it occurs in any one of these.
 */
const supplyRequests = consoleResource<typeof office.supplyRequests>({
  name: 'supply-requests',
  label: '办公用品领用',
  fields: {
    ...MEMBER_FIELDS,
    item: '物品',
    itemId: '物品',
    num: '数量',
    stock: '库存',
    appliedAt: '申请时间',
  },
  icon: Inventory2Icon,
  views: lazyViews(() => import('./office/supplyRequests'), ['list']),
});

/**
 * A list alone, as for the other four office queues, so lazyViews yields no form or detail screen
 * for a loan.
 */
const bookLoans = consoleResource<typeof office.bookLoans>({
  name: 'book-loans',
  label: '图书借阅',
  fields: { ...MEMBER_FIELDS, book: '图书', bookId: '图书', requestedAt: '预约时间', returnedAt: '归还时间' },
  icon: MenuBookIcon,
  views: lazyViews(() => import('./office/bookLoans'), ['list']),
});

/**
 * The spread has to come first: userName and userId then override 申请人 with 上报人. Placed after them,
 * MEMBER_FIELDS would put the applicant's wording back.
 */
const upkeepReports = consoleResource<typeof office.upkeepReports>({
  name: 'upkeep-reports',
  label: '车辆上报',
  fields: {
    ...MEMBER_FIELDS,
    userName: '上报人',
    userId: '上报人',
    kind: '类型',
    vehicle: '车辆',
    carId: '车辆',
    date: '日期',
    remark: '内容',
  },
  icon: BuildIcon,
  views: lazyViews(() => import('./office/upkeepReports'), ['list']),
});

/**
 * read is labelled 状态 and handled 处理, so the two flags stay apart on screen.
 */
const feedback = consoleResource<typeof inbox.feedback>({
  name: 'feedback',
  label: '意见反馈',
  fields: {
    id: '编号',
    content: '内容',
    createdAt: '提交时间',
    userId: '提交人',
    userName: '提交人',
    phone: '手机号',
    read: '状态',
    handled: '处理',
    from: '从',
    to: '至',
    q: '搜索',
  },
  icon: FeedbackIcon,
  views: lazyViews(() => import('./inbox/feedback'), ['list']),
});

/**
 * The labels describe the visitor directly, by name, phone and unit, with no userId as feedback
 * has. visitAt is the time of the visit, createdAt that of the submission.
 */
const visits = consoleResource<typeof inbox.visits>({
  name: 'visits',
  label: '参观预约',
  fields: {
    id: '编号',
    name: '姓名',
    idNumber: '身份证号',
    phone: '联系电话',
    unit: '单位',
    people: '人数',
    visitAt: '参观时间',
    createdAt: '提交时间',
    state: '状态',
    from: '从',
    to: '至',
    q: '搜索',
  },
  icon: TourIcon,
  views: lazyViews(() => import('./inbox/visits'), ['list']),
});

/**
 * The period of a payment is begin to end; from and to are labelled separately and are not part of
 * how the record is named.
 */
const dues = consoleResource<typeof records.dues>({
  name: 'dues',
  label: '党费',
  fields: {
    id: '编号',
    userId: '党员',
    userName: '姓名',
    phone: '手机号',
    begin: '起始日期',
    end: '截止日期',
    fee: '金额（元）',
    remark: '备注',
    from: '从',
    to: '至',
    q: '搜索',
  },
  icon: AccountBalanceWalletIcon,
  views: lazyViews(() => import('./records/dues'), ['list', 'create', 'edit']),
  // A function rather than a field name, because the member's name alone would not tell two
  // payments apart. r is typed by the contract, so a renamed field fails to compile.
  recordRepresentation: (r) => `${r.userName} ${r.begin} 至 ${r.end}`,
});

/**
 * The second type argument admits by, an input that belongs to the form and not to the contract.
 * Without it the label for by would not compile.
 */
const duesLedger = consoleResource<typeof records.duesLedger, 'by'>({
  name: 'dues-ledger',
  label: '党费台账',
  fields: {
    id: '编号',
    userId: '党员',
    userName: '姓名',
    phone: '手机号',
    branchId: '党组织',
    branch: '党组织',
    month: '月份',
    base: '缴费基数（元）',
    fixed: '固定金额（元）',
    rate: '比例',
    due: '应缴',
    paid: '已缴',
    arrears: '欠缴',
    settled: '状态',
    paidAt: '缴费时间',
    by: '应缴金额',
    q: '搜索',
  },
  icon: PaymentsIcon,
  views: lazyViews(() => import('./records/ledger'), ['list', 'create', 'edit']),
  // The month is added so that several entries of one member can be told apart in titles and
  // pickers.
  recordRepresentation: (r) => `${r.userName} ${r.month}`,
});

/**
 * direction and amount exist only in the create form, which turns them into the signed value, so
 * they are admitted as extra labels. There is no edit view, in line with points being corrected by
 * deletion or a further entry.
 */
const points = consoleResource<typeof records.points, 'direction' | 'amount'>({
  name: 'points',
  label: '积分',
  fields: {
    id: '编号',
    userId: '党员',
    userName: '姓名',
    phone: '手机号',
    value: '积分',
    reason: '事由',
    kind: '来源',
    at: '时间',
    direction: '加分或扣分',
    amount: '分数',
    from: '从',
    to: '至',
    q: '搜索',
  },
  icon: StarsIcon,
  views: lazyViews(() => import('./records/points'), ['list', 'create']),
});

/**
 * The label inside fields is the text for the rule's own field called label, which is also what
 * represents a rule; the outer one titles the resource.
 */
const pointRules = consoleResource<typeof records.pointRules>({
  name: 'point-rules',
  label: '积分规则',
  fields: { id: '编号', kind: '行为', label: '事由', value: '每次积分', dailyCap: '每日上限' },
  icon: TuneIcon,
  views: lazyViews(() => import('./records/pointRules'), ['list', 'edit']),
  recordRepresentation: 'label',
});

/**
 * categoryId and categoryName share a label, so a form working with the id and a column showing
 * the name read alike.
 */
const supplies = consoleResource<typeof office.supplies>({
  name: 'supplies',
  label: '办公物品',
  fields: {
    id: '编号',
    name: '物品名称',
    categoryId: '类别',
    categoryName: '类别',
    stock: '库存',
    q: '搜索',
  },
  icon: Inventory2Icon,
  views: lazyViews(() => import('./catalogues/supplies'), ['list', 'create', 'edit']),
  recordRepresentation: 'name',
});

/**
 * One module holds the screens of two resources. lazyViews reads list, create and edit straight
 * from what the promise gives, so then() must first pick out this resource's set.
 */
const supplyCategories = consoleResource<typeof office.supplyCategories>({
  name: 'supply-categories',
  label: '物品类别',
  fields: CATEGORY_FIELDS,
  icon: CategoryIcon,
  views: lazyViews(
    () => import('./catalogues/categories').then((file) => file.supplyCategories),
    ['list', 'create', 'edit'],
  ),
  recordRepresentation: 'name',
});

/**
 * Books are represented by title, while their types, a resource of their own, are represented by
 * name.
 */
const books = consoleResource<typeof office.books>({
  name: 'books',
  label: '图书',
  fields: { id: '编号', title: '书名', typeId: '类别', typeName: '类别', copies: '册数', q: '搜索' },
  icon: MenuBookIcon,
  views: lazyViews(() => import('./catalogues/books'), ['list', 'create', 'edit']),
  recordRepresentation: 'title',
});

/**
 * Imports the same module as the supply categories. A module is evaluated once, so after either
 * resource's screens have been opened, the other's need no second download.
 */
const bookTypes = consoleResource<typeof office.bookTypes>({
  name: 'book-types',
  label: '图书类别',
  fields: CATEGORY_FIELDS,
  icon: LibraryBooksIcon,
  views: lazyViews(
    () => import('./catalogues/categories').then((file) => file.bookTypes),
    ['list', 'create', 'edit'],
  ),
  recordRepresentation: 'name',
});

/**
 * The name is what stands for a room in pickers and titles; seats and sort are only labelled.
 */
const rooms = consoleResource<typeof office.rooms>({
  name: 'rooms',
  label: '会议室',
  fields: { id: '编号', name: '会议室', seats: '座位数', sort: '排序', q: '搜索' },
  icon: MeetingRoomIcon,
  views: lazyViews(() => import('./catalogues/rooms'), ['list', 'create', 'edit']),
  recordRepresentation: 'name',
});

/**
 * Has its own labels instead of CATEGORY_FIELDS, which includes sort and is typed for the two
 * category contracts only.
 */
const roomTypes = consoleResource<typeof office.roomTypes>({
  name: 'room-types',
  label: '会议类型',
  fields: { id: '编号', name: '名称', q: '搜索' },
  icon: MeetingRoomOutlinedIcon,
  views: lazyViews(() => import('./catalogues/roomTypes'), ['list', 'create', 'edit']),
  recordRepresentation: 'name',
});

/**
 * A vehicle is known by its plate number, so code is the representation where the other catalogues
 * use a name or title.
 */
const vehicles = consoleResource<typeof office.vehicles>({
  name: 'vehicles',
  label: '车辆',
  fields: {
    id: '编号',
    code: '车牌号',
    type: '车型',
    description: '说明',
    inService: '状态',
    q: '搜索',
  },
  icon: DirectionsCarIcon,
  views: lazyViews(() => import('./catalogues/vehicles'), ['list', 'create', 'edit']),
  recordRepresentation: 'code',
});

/**
 * nameOf is imported statically from ./users/types and not from ./users. A static import of the
 * latter would pull the user screens into the first script and undo the lazy loading.
 */
const users = consoleResource<typeof people.users>({
  name: 'users',
  label: '用户',
  fields: {
    id: '编号',
    phone: '手机号',
    name: '姓名',
    type: '用户类型',
    branchId: '党支部',
    orgName: '党支部',
    unitId: '单位',
    unitName: '单位',
    disabled: '状态',
    createdAt: '注册时间',
    joinDate: '入党日期',
    status: '政治面貌',
    sex: '性别',
    post: '职务',
    q: '搜索',
  },
  icon: PeopleIcon,
  views: lazyViews(() => import('./users'), ['list', 'create', 'edit']),
  recordRepresentation: nameOf,
});

/**
 * Branches and units are records of this one resource, told apart by kind. A picker that wants
 * only one sort has to filter, as the staff form does with kind 'branch'.
 */
const branches = consoleResource<typeof people.branches>({
  name: 'branches',
  label: '支部与单位',
  fields: {
    id: '编号',
    name: '名称',
    kind: '类别',
    sort: '排序',
    parentId: '上级组织',
    parent: '上级组织',
    level: '组织类型',
    secretaryId: '书记',
    secretary: '书记',
    members: '成员数',
    q: '搜索',
  },
  icon: AccountTreeIcon,
  views: lazyViews(() => import('./branches'), ['list', 'create', 'edit']),
  recordRepresentation: 'name',
});

/**
 * password is labelled here because the create form has an input for it; labels cover the fields
 * of request bodies as well as those of records.
 */
const staff = consoleResource<typeof system.staff>({
  name: 'staff',
  label: '后台账号',
  fields: {
    id: '编号',
    username: '用户名',
    role: '角色',
    disabled: '状态',
    password: '初始密码',
    createdAt: '创建时间',
    branchId: '负责的党组织',
    branch: '负责的党组织',
    q: '搜索',
  },
  icon: BadgeIcon,
  views: lazyViews(() => import('./staff'), ['list', 'create', 'edit']),
  recordRepresentation: 'username',
});

/**
 * Entries can be listed and opened but not created or edited here. There is no q label, so unlike
 * most resources the log names no text search.
 */
const auditLog = consoleResource<typeof system.auditLog>({
  name: 'audit-log',
  label: '操作日志',
  fields: {
    id: '编号',
    at: '时间',
    staff: '操作人',
    resource: '对象',
    recordId: '记录编号',
    action: '操作',
    before: '修改前',
    after: '修改后',
    address: '地址',
    userAgent: '浏览器',
    from: '从',
    to: '至',
  },
  icon: HistoryIcon,
  views: lazyViews(() => import('./auditLog'), ['list', 'show']),
});

// A heading of the console's menu and the resources under it.
export interface MenuGroup {
  /**
   * Names the heading, not a resource, although 'notices' happens to be both. The ids below are
   * distinct.
   */
  id: string;
  label: string;
  /**
   * The component itself, not an element, so the code drawing the menu decides how to render it.
   * The notices group borrows the icon of its only resource.
   */
  icon: ComponentType;
  /**
   * Their order here carries over into the flat resources list. An entry placed in two groups
   * would appear twice there.
   */
  resources: readonly ConsoleResource[];
}

// The resources in the groups and the order of the menu; who sees an entry is the resource's own roles.
export const menuGroups: readonly MenuGroup[] = [
  {
    id: 'content',
    label: '内容发布',
    icon: NewspaperIcon,
    resources: [columns, articles, topics, comments, sensitiveWords, videos, pages],
  },
  { id: 'notices', label: '通知', icon: notices.icon, resources: [notices] },
  {
    id: 'office',
    label: '办公',
    icon: BusinessCenterIcon,
    resources: [meetingBookings, vehicleBookings, supplyRequests, bookLoans, upkeepReports],
  },
  { id: 'inbox', label: '收件箱', icon: InboxIcon, resources: [feedback, visits] },
  {
    id: 'records',
    label: '党员记录',
    icon: CardMembershipIcon,
    resources: [duesLedger, dues, points, pointRules],
  },
  {
    id: 'catalogues',
    label: '资源目录',
    icon: Inventory2Icon,
    resources: [supplies, supplyCategories, books, bookTypes, rooms, roomTypes, vehicles],
  },
  { id: 'people', label: '人员', icon: GroupsIcon, resources: [users, branches] },
  { id: 'system', label: '系统', icon: SettingsIcon, resources: [staff, auditLog] },
];

/**
 * Joins the groups in menu order, from columns to auditLog: 7 + 1 + 5 + 2 + 4 + 7 + 2 + 2 = 30
 * entries. A resource declared above but put in no group would be missing from this list too.
 */
export const resources: readonly ConsoleResource[] = menuGroups.flatMap((g) => g.resources);
