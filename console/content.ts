import { Type, type Static } from 'typebox';

import {
  HTML,
  ID,
  LINK,
  MINUTE,
  PICTURE,
  REFERENCE,
  REQUIRED_PICTURE,
  SECTION,
  SORT,
  text,
  UNPUBLISH,
  VIDEO_FILE,
} from './fields';
import { resourceContract } from './resource';
import { COMMENT_STATES, REVIEW_STATES } from './states';

// The content of the member app: columns and their articles, the warning hall's pages and videos,
// the interaction topics and their comments, and the notices sent to members.

const REFERENCE_ID = Type.Union([ID, Type.Null()]);

// What the review (steps.ts) keeps on a record: its state, and whether that is published; the
// reason it was last returned or withdrawn, which its editor reads ('' none); who saved it last
// ('' before the console kept it).
const REVIEWED = {
  state: Type.Enum(REVIEW_STATES),
  published: Type.Boolean(),
  reason: Type.String(),
  editor: Type.String(),
};

const column = {
  title: text(1, 50),
  section: SECTION,
  picture: PICTURE,
  sort: SORT,
  grouped: Type.Boolean(),
};

// The news and party-building columns; a grouped party column shows its latest articles on the
// party-building page.
export const columns = resourceContract({
  name: 'columns',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      section: SECTION,
      picture: Type.String(),
      sort: Type.Integer(),
      grouped: Type.Boolean(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      title: column.title,
      section: column.section,
      picture: Type.Optional(column.picture),
      sort: Type.Optional(column.sort),
      grouped: Type.Optional(column.grouped),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(column), { additionalProperties: false }),
  sorts: ['id', 'title', 'sort'],
  filters: { section: 'text' },
  search: true,
});
export type Column = Static<typeof columns.record>;

const article = {
  title: text(1, 100),
  summary: Type.String({ maxLength: 500 }),
  content: HTML,
  columnId: REFERENCE,
  branchId: REFERENCE,
  banner: Type.Boolean(),
  hot: Type.Boolean(),
  picture: PICTURE,
  link: LINK,
  publishedAt: MINUTE,
  unpublishAt: UNPUBLISH,
  // see REVIEW_EDITS: only the roles that publish at once send it true
  published: Type.Boolean(),
};
const { title: _, ...articleOptional } = article;

// An article of a column or of a party branch. Members see it once it is published, from the
// minute of publishedAt to the minute of unpublishAt ('' never); a link makes the carousel open
// that page instead of the article.
export const articles = resourceContract({
  name: 'articles',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      summary: Type.String(),
      content: Type.String(),
      columnId: REFERENCE_ID,
      branchId: REFERENCE_ID,
      banner: Type.Boolean(),
      hot: Type.Boolean(),
      picture: Type.String(),
      link: Type.String(),
      publishedAt: Type.String(),
      unpublishAt: Type.String(),
      ...REVIEWED,
    },
    { additionalProperties: false },
  ),
  // a new article needs its title alone
  create: Type.Object(
    { title: article.title, ...Type.Partial(Type.Object(articleOptional)).properties },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(article), { additionalProperties: false }),
  sorts: ['id', 'title', 'publishedAt'],
  filters: { columnId: 'id', branchId: 'id', state: 'text', banner: 'boolean', hot: 'boolean' },
  search: true,
});
export type Article = Static<typeof articles.record>;

// An article as the phone's article page shows it, from its form as it stands, saved or not: the
// preview draws it so (the id of a saved one, the time the member app shows).
export const ArticlePreview = Type.Object(
  {
    id: Type.Optional(ID),
    title: Type.String({ maxLength: 100 }),
    content: Type.Optional(HTML),
    publishedAt: Type.Optional(MINUTE),
  },
  { additionalProperties: false },
);
export type ArticlePreview = Static<typeof ArticlePreview>;

// The warning hall's introduction pages, which carry their heading in the content.
export const pages = resourceContract({
  name: 'pages',
  record: Type.Object(
    { id: ID, title: Type.String(), content: Type.String() },
    { additionalProperties: false },
  ),
  update: Type.Object(
    { title: Type.Optional(text(1, 100)), content: Type.Optional(HTML) },
    { additionalProperties: false },
  ),
  sorts: ['id', 'title'],
  filters: {},
  search: false,
});
export type Page = Static<typeof pages.record>;

const topic = {
  title: text(1, 100),
  summary: Type.String({ maxLength: 1000 }),
  pictures: Type.Array(REQUIRED_PICTURE, { maxItems: 9 }),
  moderated: Type.Boolean(),
};

// The topics members comment on; on a moderated one every comment waits for staff.
export const topics = resourceContract({
  name: 'topics',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      summary: Type.String(),
      pictures: Type.Array(Type.String()),
      moderated: Type.Boolean(),
      createdAt: Type.String(),
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      title: topic.title,
      summary: Type.Optional(topic.summary),
      pictures: Type.Optional(topic.pictures),
      moderated: Type.Optional(topic.moderated),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(topic), { additionalProperties: false }),
  sorts: ['id', 'title', 'createdAt'],
  filters: {},
  search: true,
});
export type Topic = Static<typeof topics.record>;

// Members' comments on the topics: staff approve or reject the held ones (steps.ts), hide or
// delete them, and never change their text. `flagged` names the sensitive words that held it.
export const comments = resourceContract({
  name: 'comments',
  record: Type.Object(
    {
      id: ID,
      topicId: ID,
      userName: Type.String(),
      content: Type.String(),
      createdAt: Type.String(),
      state: Type.Enum(COMMENT_STATES),
      flagged: Type.Array(Type.String()),
      hidden: Type.Boolean(),
    },
    { additionalProperties: false },
  ),
  update: Type.Object({ hidden: Type.Optional(Type.Boolean()) }, { additionalProperties: false }),
  sorts: ['id', 'createdAt'],
  filters: { topicId: 'id', state: 'text', hidden: 'boolean' },
  search: true,
});
export type Comment = Static<typeof comments.record>;

// The words that hold a comment for staff on any topic, found whatever their case, full-width or
// half-width, and with spaces put inside them.
export const sensitiveWords = resourceContract({
  name: 'sensitive-words',
  record: Type.Object(
    { id: ID, word: Type.String(), createdAt: Type.String() },
    { additionalProperties: false },
  ),
  create: Type.Object({ word: text(1, 50) }, { additionalProperties: false }),
  update: Type.Object({ word: Type.Optional(text(1, 50)) }, { additionalProperties: false }),
  sorts: ['id', 'word', 'createdAt'],
  filters: {},
  search: true,
});
export type SensitiveWord = Static<typeof sensitiveWords.record>;

const video = {
  title: text(1, 100),
  // the name the player shows; the title when not given
  name: text(1, 100),
  picture: REQUIRED_PICTURE,
  file: VIDEO_FILE,
  sort: SORT,
  // as an article's
  published: Type.Boolean(),
};

// The warning hall's micro videos, in the order of sort; members see the published ones.
export const videos = resourceContract({
  name: 'videos',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      name: Type.String(),
      picture: Type.String(),
      file: Type.String(),
      sort: Type.Integer(),
      ...REVIEWED,
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      title: video.title,
      name: Type.Optional(video.name),
      picture: video.picture,
      file: video.file,
      sort: Type.Optional(video.sort),
      published: Type.Optional(video.published),
    },
    { additionalProperties: false },
  ),
  update: Type.Partial(Type.Object(video), { additionalProperties: false }),
  sorts: ['id', 'title', 'sort'],
  filters: { state: 'text' },
  search: true,
});
export type Video = Static<typeof videos.record>;

export const NOTICE_USERS_MAX = 10_000;
const TARGETS_MAX = 500;

// A notice waits for its minute (sendAt), is sent, and may be recalled from every member's list.
export const NOTICE_STATES = ['scheduled', 'sent', 'recalled'] as const;
export type NoticeState = (typeof NOTICE_STATES)[number];
const NOTICE_STATE = Type.Enum(NOTICE_STATES);
const TIME_OR_NONE = Type.Union([Type.String(), Type.Null()]);

// A notice leaves a message in each recipient's My notices and is pushed to their phones. Its
// recipients are the members named, those of the party organisations named (and of the ones below
// them) and those of the units named; every enabled member when none is named (a branch
// secretary's: every member of their organisations). The record keeps how many got it, how many
// have read it and how many phones took it.
export const notices = resourceContract({
  name: 'notices',
  record: Type.Object(
    {
      id: ID,
      title: Type.String(),
      content: Type.String(),
      userIds: Type.Array(ID),
      branchIds: Type.Array(ID),
      unitIds: Type.Array(ID),
      // the minute it goes out (or went out)
      sendAt: Type.String(),
      state: NOTICE_STATE,
      sentAt: TIME_OR_NONE,
      staff: Type.String(),
      recipients: Type.Integer(),
      read: Type.Integer(),
      unread: Type.Integer(),
      pushed: Type.Integer(),
      remindedAt: TIME_OR_NONE,
      recalledAt: TIME_OR_NONE,
    },
    { additionalProperties: false },
  ),
  create: Type.Object(
    {
      title: text(1, 100),
      content: text(1, 5000),
      userIds: Type.Optional(Type.Array(ID, { maxItems: NOTICE_USERS_MAX, uniqueItems: true })),
      branchIds: Type.Optional(Type.Array(ID, { maxItems: TARGETS_MAX, uniqueItems: true })),
      unitIds: Type.Optional(Type.Array(ID, { maxItems: TARGETS_MAX, uniqueItems: true })),
      // none: at once
      sendAt: Type.Optional(MINUTE),
    },
    { additionalProperties: false },
  ),
  sorts: ['id', 'sendAt', 'title'],
  filters: { staff: 'text', state: 'text' },
  search: true,
});
export type Notice = Static<typeof notices.record>;

// Each member a notice was sent to, whether and when they read it (opened it, or a reminder of it,
// in My notices). A recalled notice keeps its recipients.
export const noticeRecipients = resourceContract({
  name: 'notice-recipients',
  record: Type.Object(
    {
      id: ID,
      noticeId: ID,
      userId: ID,
      userName: Type.String(),
      phone: Type.String(),
      branchId: Type.Union([ID, Type.Null()]),
      branch: Type.String(),
      read: Type.Boolean(),
      readAt: TIME_OR_NONE,
    },
    { additionalProperties: false },
  ),
  sorts: ['id', 'userName', 'readAt'],
  filters: { noticeId: 'id', read: 'set', branchId: 'id' },
  search: true,
});
export type NoticeRecipient = Static<typeof noticeRecipients.record>;
