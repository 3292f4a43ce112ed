import type { Generated, Insertable, Selectable } from 'kysely';

type Id = Generated<number>;

export interface OrgTable {
  id: Id;
  name: string;
  // 'unit' is a workplace department (registration), 'branch' a party branch
  kind: string;
  sort: number;
}

export interface UserTable {
  id: Id;
  uname: string;
  rname: string;
  pwd_hash: string;
  usertype: string;
  org_id: number | null;
  branch_id: number | null;
  phone: string;
  othername: string;
  created_at: string;
}

export interface SessionTable {
  id: Id;
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface CategoryTable {
  id: Id;
  title: string;
  img: string;
  // 'news' categories are plain lists, 'party' ones are columns of the party-building menu
  section: string;
  grouped: number;
  sort: number;
}

export interface ArticleTable {
  id: Id;
  category_id: number | null;
  branch_id: number | null;
  title: string;
  zhaiyao: string;
  content: string;
  img: string;
  addtime: string;
  // 0 none, 1 front-page carousel, 2 party-building carousel
  banner: number;
  iswl: number;
  link_url: string;
  hot: number;
}

export interface TopicTable {
  id: Id;
  title: string;
  zhaiyao: string;
  addtime: string;
  imgs: string;
}

export interface CommentTable {
  id: Id;
  topic_id: number;
  user_id: number | null;
  user_name: string;
  content: string;
  add_time: string;
}

export interface VideoTable {
  id: Id;
  name: string;
  title: string;
  img: string;
  file: string;
  sort: number;
}

export interface PointTable {
  id: Id;
  user_id: number;
  resourcetype: string;
  datetime: string;
  value: number;
}

export interface FeeTable {
  id: Id;
  user_id: number;
  begindt: string;
  enddt: string;
  fee: string;
  remark: string;
}

export interface MessageTable {
  id: Id;
  user_id: number;
  title: string;
  content: string;
  datetime: string;
  isread: number;
}

export interface FeedbackTable {
  id: Id;
  user_id: number | null;
  content: string;
  created_at: string;
}

export interface BookingTable {
  id: Id;
  xm: string;
  sfz: string;
  tel: string;
  dw: string;
  num: string;
  yydt: string;
  created_at: string;
}

export interface SupplyCategoryTable {
  id: Id;
  name: string;
  sort: number;
}

export interface SupplyItemTable {
  id: Id;
  category_id: number;
  name: string;
}

export interface SupplyLogTable {
  id: Id;
  user_id: number;
  item_id: number;
  num: string;
  state: string;
  applydt: string;
  batch: string;
}

export interface BookTypeTable {
  id: Id;
  title: string;
  sort: number;
}

export interface BookTable {
  id: Id;
  type_id: number;
  title: string;
}

export interface BookLoanTable {
  id: Id;
  user_id: number;
  book_id: number;
  blstate: string;
  yuyuedt: string;
  backdt: string;
}

export interface RoomTypeTable {
  id: Id;
  name: string;
}

export interface MeetingTable {
  id: Id;
  user_id: number;
  title: string;
  content: string;
  rtype_id: number;
  roomname: string;
  begintime: string;
  endtime: string;
  num: string;
  status: string;
  rcontent: string;
}

export interface MeetingFileTable {
  id: Id;
  meeting_id: number;
  path: string;
}

export interface CarTable {
  id: Id;
  code: string;
  miaoshu: string;
  content: string;
}

export interface CarLogTable {
  id: Id;
  user_id: number;
  car_id: number;
  state: string;
  yuyuedt: string;
  backdt: string;
}

export interface CarReportTable {
  id: Id;
  user_id: number;
  car_id: number;
  year: string;
  month: string;
  gls: string;
  reportdt: string;
}

export interface CarMaintTable {
  id: Id;
  user_id: number;
  car_id: number;
  bydt: string;
  gls: string;
  bz: string;
}

export interface CarCheckTable {
  id: Id;
  user_id: number;
  car_id: number;
  jcdt: string;
  nextjcdt: string;
  bz: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  orgs: OrgTable;
  users: UserTable;
  sessions: SessionTable;
  categories: CategoryTable;
  articles: ArticleTable;
  topics: TopicTable;
  comments: CommentTable;
  videos: VideoTable;
  points: PointTable;
  fees: FeeTable;
  messages: MessageTable;
  feedback: FeedbackTable;
  bookings: BookingTable;
  supply_categories: SupplyCategoryTable;
  supply_items: SupplyItemTable;
  supply_logs: SupplyLogTable;
  book_types: BookTypeTable;
  books: BookTable;
  book_loans: BookLoanTable;
  room_types: RoomTypeTable;
  meetings: MeetingTable;
  meeting_files: MeetingFileTable;
  cars: CarTable;
  car_logs: CarLogTable;
  car_reports: CarReportTable;
  car_maint: CarMaintTable;
  car_checks: CarCheckTable;
  meta: MetaTable;
}

export type User = Selectable<UserTable>;
export type NewArticle = Insertable<ArticleTable>;
