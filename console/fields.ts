import { Type } from 'typebox';

// The fields the console's forms send, as the service checks them: a record's create and update
// bodies are made of these.

// A text as staff type it: the spaces around it do not count (the writes store it trimmed).
export function text(min: number, max: number) {
  return Type.Refine(
    Type.String({ maxLength: max }),
    (v) => v.trim().length >= min,
    () => (min <= 1 ? '不能为空' : `至少 ${min} 个字符`),
  );
}

export const PHONE = Type.Refine(
  Type.String(),
  (v) => /^1\d{10}$/.test(v),
  () => '请输入 11 位手机号',
);

export const MAX_ID = 2_147_483_647;
export const ID = Type.Integer({ minimum: 1, maximum: MAX_ID });

// a reference that may be none: null, or the empty choice of a select input
export const REFERENCE = Type.Union([ID, Type.Null(), Type.Literal('')]);

export const SORT = Type.Integer({ minimum: 0, maximum: 1_000_000 });

export const HTML = Type.String({ maxLength: 200_000 });

export const SECTIONS = ['news', 'party'] as const;
export const SECTION = Type.Enum(SECTIONS);

// The name the service stores an upload under, without its extension.
export const UPLOAD_NAME = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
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
const PICTURE_PATH = `/files/${UPLOAD_NAME}\\.${IMAGE}|${ASSET}\\.${IMAGE}`;
export const PICTURE = pathOf(`|${PICTURE_PATH}`, '请上传图片');
export const REQUIRED_PICTURE = pathOf(PICTURE_PATH, '请上传图片');
export const VIDEO_FILE = pathOf(`/files/${UPLOAD_NAME}\\.mp4|${ASSET}\\.mp4`, '请上传 MP4 视频');

// an outside page the carousel opens; none is ''
export const LINK = Type.Refine(
  Type.String({ maxLength: 500 }),
  (v) => v === '' || /^https?:\/\/[^\s<>"]+$/i.test(v),
  () => '请输入以 http:// 或 https:// 开头的网址',
);

// "2024-05-01 09:30", as the member app shows it; a date-time input's "2024-05-01T09:30" (seconds
// too) is taken and stored so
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

// the minute something leaves the members, '' for never
export const UNPUBLISH = Type.Union([MINUTE, Type.Literal('')]);

// a day as a date input or the member app writes it (2024-03-01, 2024-3-1)
export const DAY = Type.Refine(
  Type.String({ maxLength: 10 }),
  (v) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
    if (!m) return false;
    const [y, mo, d] = m.slice(1, 4).map(Number) as [number, number, number];
    const day = new Date(y, mo - 1, d);
    return day.getMonth() === mo - 1 && day.getDate() === d;
  },
  () => '请输入日期，如 2024-03-01',
);

// an amount in yuan, to the fen
export const FEE = Type.Refine(
  Type.Number({ minimum: 0, maximum: 100_000 }),
  (v) => Math.round(v * 100) === v * 100,
  () => '金额最多两位小数',
);
