/*
 * Defines the admin resource for rows of orgs, which are either party organisations in a tree or
 * units that stand alone. Create and update both run the request through freeName, and for an
 * organisation whose place is being set through checkPlace, before they write. checkPlace judges a
 * whole place (level, parent and secretary together), so update first merges the fields sent with
 * the stored ones. Failed checks throw an ApiError, with messages keyed by field where the input
 * is at fault, and nothing is written after that. Removal has its own guard, which looks for rows
 * that still point to the organisation.
 */
import { sql, type Updateable } from 'kysely';

import {
  branches as contract,
  ORG_KINDS,
  ORG_LEVEL_BRANCH,
  ORG_LEVELS,
  type OrgLevel,
} from '../../../../console/people';
import type { Database } from '../../db/schema';
import { below } from '../../orgTree';
import { defineResource, type Db } from '../engine/resource';
import { ApiError, INVALID, oneOf } from '../engine/validation';

// Names are unique within a kind: the users' import finds a branch by its name.
async function freeName(db: Db, kind: string, name: string, except = 0): Promise<void> {
  // The row being renamed is left out through except, so saving a branch under its own unchanged
  // name is no clash. Create passes nothing, and the default 0 stands for a row that is not stored
  // yet.
  const taken = await db
    .selectFrom('orgs')
    .select('id')
    .where('kind', '=', kind)
    .where('name', '=', name)
    .where('id', '<>', except)
    .executeTakeFirst();
  if (taken)
    throw new ApiError(400, INVALID, { name: kind === 'branch' ? '已有同名的党组织' : '已有同名的单位' });
}

export const IN_USE = '仍有下级组织、用户、文章或后台账号属于该组织，不能删除';

// A 党委 holds 党总支 and 党支部 (and may sit under another 党委), a 党总支 holds 党支部.
function holds(parent: OrgLevel, child: OrgLevel): boolean {
  // Rank is the position in ORG_LEVELS, so reordering that list changes which placements are
  // accepted. Equal positions fail the first test: a 党总支 can't hold another 党总支, and only 党委 has
  // the exception.
  return ORG_LEVELS.indexOf(parent) < ORG_LEVELS.indexOf(child) || (parent === '党委' && child === '党委');
}

/**
 * A stored level may be null; it is looked up as '' with ORG_LEVEL_BRANCH as the fallback, so
 * callers get a level they can rank.
 */
const levelOf = (value: string | null): OrgLevel => oneOf(ORG_LEVELS, value ?? '', ORG_LEVEL_BRANCH);

// A party organisation's place: the one above it holds its level, the ones below it fit under its
// level, it is not placed below itself, and its secretary is a member.
async function checkPlace(
  db: Db,
  org: { id: number; level: OrgLevel; parentId: number | null; secretaryId: number | null },
): Promise<void> {
  // Problems are gathered per field and thrown together at the end, so one answer can report a bad
  // parent, level and secretary at once.
  const errors: Record<string, string> = {};
  if (org.parentId !== null) {
    const parent = await db
      .selectFrom('orgs')
      .select(['id', 'level'])
      .where('id', '=', org.parentId)
      .where('kind', '=', 'branch')
      .executeTakeFirst();
    // The first failing test gives the message for parentId. The test against the tree below is
    // needed besides the level test: since a 党委 may hold a 党委, two of them could otherwise be set
    // under each other and form a loop. Id 0 marks a new organisation, which has nothing below it
    // yet.
    if (!parent) errors.parentId = '所选上级党组织不存在';
    else if (org.id !== 0 && (await below(db, [org.id])).includes(parent.id))
      errors.parentId = '不能设在自己或下级组织之下';
    else if (!holds(levelOf(parent.level), org.level))
      errors.parentId = `${levelOf(parent.level)}之下不能设${org.level}`;
  }
  // Lowering a level can strand the children: a 党委 with a 党总支 under it can't become a 党支部. Direct
  // children are enough, because deeper ones keep the parent they already had.
  if (org.id !== 0) {
    const children = await db.selectFrom('orgs').select('level').where('parent_id', '=', org.id).execute();
    if (children.some((c) => !holds(org.level, levelOf(c.level))))
      errors.level = `其下级组织不能设在${org.level}之下`;
  }
  if (org.secretaryId !== null) {
    const found = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', org.secretaryId)
      .executeTakeFirst();
    if (!found) errors.secretaryId = '所选书记不存在';
  }
  if (Object.keys(errors).length > 0) throw new ApiError(400, INVALID, errors);
}

const UNIT_HAS_NONE = '单位没有上级组织、级别和书记';

// '' is the empty choice of a select input
const idOrNone = (value: number | null | '' | undefined): number | null => (value ? value : null);

// The party organisations (the online branch, the My tab's 党组织) and the workplace units
// (registration, the My tab's 单位) are both rows of orgs; a row keeps its kind. The organisations
// form a tree (党委 → 党总支 → 党支部), each with a secretary; a unit stands alone.
export const branches = defineResource({
  contract,
  // editors place an article in a branch's news, the office desk filters by branch, branch
  // secretaries move members within their organisations
  rows: (db) =>
    db
      .selectFrom('orgs')
      .leftJoin('orgs as parent', 'parent.id', 'orgs.parent_id')
      .leftJoin('users as secretary', 'secretary.id', 'orgs.secretary_id')
      .select([
        'orgs.id',
        'orgs.name',
        'orgs.kind',
        'orgs.sort',
        'orgs.parent_id',
        'orgs.level',
        'orgs.secretary_id',
        'parent.name as parent_name',
        'secretary.rname as secretary_name',
      ])
      .select((eb) =>
        eb
          .selectFrom('users')
          .select(sql<number>`count(*)`.as('n'))
          .where((w) =>
            w.or([w('users.branch_id', '=', w.ref('orgs.id')), w('users.org_id', '=', w.ref('orgs.id'))]),
          )
          .as('members'),
      ),
  id: 'orgs.id',
  // The update and remove handlers receive a row in this shape as before, so they read
  // before.parentId and not parent_id. A missing parent or secretary leaves the joined name null,
  // shown as ''.
  record: (r) => ({
    id: r.id,
    name: r.name,
    kind: oneOf(ORG_KINDS, r.kind, 'branch'),
    sort: r.sort,
    parentId: r.parent_id,
    parent: r.parent_name ?? '',
    level: r.kind === 'unit' ? null : levelOf(r.level),
    secretaryId: r.secretary_id,
    secretary: r.secretary_name ?? '',
    members: Number(r.members ?? 0),
  }),
  sortable: { id: 'orgs.id', name: 'orgs.name', kind: 'orgs.kind', sort: 'orgs.sort', level: 'orgs.level' },
  defaultSort: ['sort', 'ASC'],
  search: ['orgs.name'],
  filters: { kind: 'orgs.kind', parentId: 'orgs.parent_id', level: 'orgs.level' },
  scope: 'orgs.id',
  create: {
    async write({ db }, body) {
      const name = body.name.trim();
      // The trimmed name is both checked and stored, so surrounding spaces can't hide a duplicate.
      await freeName(db, body.kind, name);
      const place = {
        id: 0,
        level: body.level ?? ORG_LEVEL_BRANCH,
        parentId: idOrNone(body.parentId),
        secretaryId: idOrNone(body.secretaryId),
      };
      // This tests body.level and not place.level, because place.level already has its default
      // filled in and would refuse every unit.
      if (body.kind === 'unit' && (place.parentId || place.secretaryId || body.level))
        throw new ApiError(400, INVALID, { kind: UNIT_HAS_NONE });
      if (body.kind === 'branch') await checkPlace(db, place);
      // a new one goes last unless told where
      const last = await db
        .selectFrom('orgs')
        .select((eb) => eb.fn.max('sort').as('sort'))
        .where('kind', '=', body.kind)
        .executeTakeFirst();
      // With a highest sort of 7 the new row gets 8; for the first row of a kind the maximum is
      // null, so -1 + 1 gives 0. A sort of 0 in the body is kept, since ?? replaces only null and
      // undefined.
      const sort = body.sort ?? (last?.sort ?? -1) + 1;
      const branch = body.kind === 'branch';
      // The branch flag keeps the default level in place from being stored on a unit.
      const row = await db
        .insertInto('orgs')
        .values({
          name,
          kind: body.kind,
          sort,
          parent_id: branch ? place.parentId : null,
          level: branch ? place.level : null,
          secretary_id: branch ? place.secretaryId : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id };
    },
  },
  update: {
    async write({ db }, before, body) {
      const set: Updateable<Database['orgs']> = {};
      if (body.name !== undefined) {
        set.name = body.name.trim();
        await freeName(db, before.kind, set.name, before.id);
      }
      if (body.sort !== undefined) set.sort = body.sort;
      // An undefined field was not sent and stays as it is, whereas null or '' is a request to
      // clear the parent or secretary.
      const placing =
        body.parentId !== undefined || body.level !== undefined || body.secretaryId !== undefined;
      if (placing && before.kind === 'unit') {
        // Empty values pass here, so a form that sends blank place fields for a unit is accepted,
        // and nothing about its place is written.
        if (idOrNone(body.parentId) || idOrNone(body.secretaryId) || body.level)
          throw new ApiError(400, INVALID, { kind: UNIT_HAS_NONE });
      } else if (placing) {
        // Sending only a new level still checks it against the stored parent and secretary, since
        // each field not sent is taken from before.
        const place = {
          id: before.id,
          level: body.level ?? levelOf(before.level),
          parentId: body.parentId === undefined ? before.parentId : idOrNone(body.parentId),
          secretaryId: body.secretaryId === undefined ? before.secretaryId : idOrNone(body.secretaryId),
        };
        await checkPlace(db, place);
        Object.assign(set, {
          parent_id: place.parentId,
          level: place.level,
          secretary_id: place.secretaryId,
        });
      }
      // A body without changes leaves set empty, and an UPDATE with no columns would not be valid
      // SQL.
      if (Object.keys(set).length > 0)
        await db.updateTable('orgs').set(set).where('id', '=', before.id).execute();
    },
  },
  async remove({ db }, before) {
    const id = before.id;
    // One row of each sort is enough to refuse, so each query stops at its first match. Members
    // count through either column, because the id may be that of a branch or of a unit.
    const [member, article, child, staff] = await Promise.all([
      db
        .selectFrom('users')
        .select('id')
        .where((eb) => eb.or([eb('branch_id', '=', id), eb('org_id', '=', id)]))
        .executeTakeFirst(),
      db.selectFrom('articles').select('id').where('branch_id', '=', id).executeTakeFirst(),
      db.selectFrom('orgs').select('id').where('parent_id', '=', id).executeTakeFirst(),
      db.selectFrom('staff').select('id').where('branch_id', '=', id).executeTakeFirst(),
    ]);
    if (member || article || child || staff) throw new ApiError(409, IN_USE);
    await db.deleteFrom('orgs').where('id', '=', id).execute();
  },
});
