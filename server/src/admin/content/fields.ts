import { Type } from 'typebox';

import { unclosedTag } from './html';
import { STORED_NAME } from '../../storage/store';
import type { Db } from '../engine/resource';
import { ApiError, ID, INVALID } from '../engine/validation';

// Fields shared by the content resources: pictures, videos and links as the member app uses them.

// the name an upload is stored under, without its extension
const UPLOADED = STORED_NAME.source.slice(1, STORED_NAME.source.indexOf('\\.'));
// the demo pictures and the video shipped in assets/
const ASSET = '/img/[A-Za-z0-9_-]+(/[A-Za-z0-9_-]+)*';
const IMAGE = '(jpg|jpeg|png|gif|webp)';

function pathOf(pattern: string, message: string) {
  const whole = new RegExp(`^(${pattern})$`);
  return Type.Refine(
    Type.String({ maxLength: 200 }),
    (v) => whole.test(v),
    () => message,
  );
}

// A picture is an upload or a demo picture, as a path of the service (the member app puts its own
// address in front); an optional one is '' when there is none.
const PICTURE_PATH = `/files/${UPLOADED}\\.${IMAGE}|${ASSET}\\.${IMAGE}`;
export const PICTURE = pathOf(`|${PICTURE_PATH}`, '请上传图片');
export const REQUIRED_PICTURE = pathOf(PICTURE_PATH, '请上传图片');
export const VIDEO_FILE = pathOf(`/files/${UPLOADED}\\.mp4|${ASSET}\\.mp4`, '请上传 MP4 视频');

// an outside page the carousel opens; none is ''
export const LINK = Type.Refine(
  Type.String({ maxLength: 500 }),
  (v) => v === '' || /^https?:\/\/[^\s<>"]+$/i.test(v),
  () => '请输入以 http:// 或 https:// 开头的网址',
);

// "2024-05-01 09:30", as the member app shows it; a date-time input's "2024-05-01T09:30" (seconds
// too) is taken and stored so (see minuteOf)
const MINUTE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/;
export const MINUTE = Type.Refine(
  Type.String({ maxLength: 30 }),
  (v) => {
    const m = MINUTE_TEXT.exec(v);
    if (!m) return false;
    const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
    const day = new Date(y, mo - 1, d);
    return day.getMonth() === mo - 1 && day.getDate() === d && h < 24 && mi < 60;
  },
  () => '格式为 YYYY-MM-DD HH:MM',
);

export function minuteOf(text: string): string {
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}

// a reference that may be none: null, or the empty choice of a select input
export const REFERENCE = Type.Union([ID, Type.Null(), Type.Literal('')]);

export const SORT = Type.Integer({ minimum: 0, maximum: 1_000_000 });

// rich text (see html.ts) that leaves none of the tags open that go with their content
export const HTML = Type.Refine(
  Type.String({ maxLength: 200_000 }),
  (v) => unclosedTag(v) === undefined,
  (v) => `<${unclosedTag(v) ?? ''}> 没有结束标签，其后的内容会随它一起删去，请补上结束标签或删去它`,
);

export function refused(errors: Record<string, string>): void {
  if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
}

// The place after the last one of a list ordered by sort.
export async function nextSort(
  db: Db,
  table: 'categories' | 'videos' | 'supply_categories' | 'book_types' | 'rooms',
): Promise<number> {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst();
  return (last?.sort ?? -1) + 1;
}

export const SECTION = Type.Union([Type.Literal('news'), Type.Literal('party')]);

// articles.banner: the carousel an article is in, 1 the front page's, 2 the party-building page's:
// the one of its column's section; without a column, a party branch's news is party building
export function carousel(section: string | undefined, ofBranch: boolean): number {
  return (section ?? (ofBranch ? 'party' : 'news')) === 'party' ? 2 : 1;
}
