/*
 * Runs the console's resources through their whole life on each backend, then tries queries,
 * references, addresses and texts that must be refused. The before hook starts the service, logs
 * the admin in and looks up ids in the demo data; cases() builds a table from those ids, and the
 * first test takes each entry from create to delete and then reads its audit entries. The service,
 * the admin session and the ids are shared by the tests of a backend, which run one after another.
 * The last test derives most of its writes from the API document that the service itself serves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ConsoleClient, staffLoggedIn } from './console';
import { backends, MEMBER, rowCounts, startService, type TestService } from './harness';

type Fields = Record<string, unknown>;

/**
 * One resource's round through the API. The values in create and update must be accepted, those in
 * bad refused.
 */
interface Case {
  resource: string;
  create: Fields;
  // what the created record shows (besides its id)
  shows: Fields;
  // a filter and a sort that find the created record alone
  find: Fields;
  sort: string;
  /**
   * Laid over the whole record for the PUT. Its first key must also be in bad, because the refused
   * update takes its wrong value from there.
   */
  update: Fields;
  /**
   * May name fields that the update left alone, to show that they keep their values.
   */
  updated: Fields;
  bad: Fields;
  /**
   * Kept in alphabetical order, since the test compares it with the sorted keys of the reply's
   * errors.
   */
  badFields: string[];
}

/**
 * Ids that differ from one database to another, so they are looked up once the service runs and
 * not written into the cases.
 */
interface Known {
  branchId: number;
  // of the demo data: a supply category, a book type, a member
  categoryId: number;
  typeId: number;
  memberId: number;
}

/**
 * A function and not a constant, because the ids exist only after the before hook. Values with
 * blanks around them, such as ' 周一 ', come with a trimmed counterpart in shows, and an unknown key
 * such as extra must be reported like a wrong value.
 */
function cases({ branchId, categoryId, typeId, memberId }: Known): Case[] {
  return [
    {
      resource: 'users',
      create: { phone: '13911110001', name: ' 周一 ', type: '2', branchId },
      shows: { phone: '13911110001', name: '周一', type: '2', branchId, disabled: false },
      find: { q: '周一', type: '2', branchId },
      sort: 'phone',
      // a select input's empty choice is none, as null is
      update: { name: '周二', type: '1', branchId: null, unitId: '' },
      updated: { name: '周二', type: '1', branchId: null, orgName: '', unitId: null },
      bad: { phone: '1391111', name: '', type: '3', branchId: 'x', extra: 1 },
      badFields: ['branchId', 'extra', 'name', 'phone', 'type'],
    },
    {
      resource: 'branches',
      create: { name: '测试党支部', kind: 'branch', sort: 9 },
      shows: { name: '测试党支部', kind: 'branch', sort: 9 },
      find: { q: '测试', kind: 'branch' },
      sort: 'name',
      update: { name: '测试党支部（改）', sort: 10 },
      updated: { name: '测试党支部（改）', sort: 10, kind: 'branch' },
      bad: { name: '   ', kind: 'club', sort: -1 },
      badFields: ['kind', 'name', 'sort'],
    },
    {
      resource: 'staff',
      create: { username: 'editor.wang', role: 'editor', password: 'editor-pass-1' },
      shows: { username: 'editor.wang', role: 'editor', disabled: false },
      find: { q: 'wang', role: 'editor', disabled: false },
      sort: 'username',
      update: { role: 'office' },
      updated: { role: 'office', username: 'editor.wang' },
      bad: { username: 'x', role: 'boss', password: 'short' },
      badFields: ['password', 'role', 'username'],
    },
    {
      resource: 'supply-categories',
      create: { name: ' 测试类别 ' },
      shows: { name: '测试类别' },
      find: { q: '测试类别' },
      sort: 'sort',
      update: { name: '测试类别二', sort: 99 },
      updated: { name: '测试类别二', sort: 99 },
      bad: { name: '', sort: -1 },
      badFields: ['name', 'sort'],
    },
    {
      resource: 'supplies',
      create: { name: '测试订书机', categoryId, stock: 7 },
      shows: { name: '测试订书机', categoryId, stock: 7 },
      find: { q: '测试订书机', categoryId },
      sort: 'stock',
      update: { stock: 0, name: '测试订书机（大）' },
      updated: { stock: 0, name: '测试订书机（大）', categoryId },
      bad: { name: ' ', categoryId: 'x', stock: -1 },
      badFields: ['categoryId', 'name', 'stock'],
    },
    {
      resource: 'book-types',
      create: { name: '测试书类' },
      shows: { name: '测试书类' },
      find: { q: '测试书类' },
      sort: 'name',
      update: { name: '测试书类二' },
      updated: { name: '测试书类二' },
      bad: { name: 1, other: 2 },
      badFields: ['name', 'other'],
    },
    {
      resource: 'books',
      create: { title: '测试之书', typeId, copies: 3 },
      shows: { title: '测试之书', typeId, copies: 3 },
      find: { q: '测试之书', typeId },
      sort: 'copies',
      update: { copies: 5 },
      updated: { copies: 5, title: '测试之书' },
      bad: { title: '', typeId: 0, copies: 1.5 },
      badFields: ['copies', 'title', 'typeId'],
    },
    {
      resource: 'room-types',
      create: { name: '测试会型' },
      shows: { name: '测试会型' },
      find: { q: '测试会型' },
      sort: 'name',
      update: { name: '测试会型二' },
      updated: { name: '测试会型二' },
      bad: { name: '' },
      badFields: ['name'],
    },
    {
      resource: 'rooms',
      create: { name: '测试会议室', seats: 8 },
      shows: { name: '测试会议室', seats: 8 },
      find: { q: '测试会议室' },
      sort: 'seats',
      update: { seats: 16 },
      updated: { seats: 16, name: '测试会议室' },
      bad: { name: '', seats: 0 },
      badFields: ['name', 'seats'],
    },
    {
      resource: 'vehicles',
      create: { code: '鲁A·T0001', type: '轿车', description: '白色 测试车' },
      shows: { code: '鲁A·T0001', type: '轿车', description: '白色 测试车', inService: true },
      find: { q: 'T0001', inService: true },
      sort: 'code',
      update: { code: '鲁A·T0002', type: '商务车' },
      updated: { code: '鲁A·T0002', type: '商务车', inService: true },
      bad: { code: '', inService: 'no' },
      badFields: ['code', 'inService'],
    },
    {
      resource: 'dues',
      // a date as the member app writes it is stored zero-padded
      create: { userId: memberId, begin: '2031-1-1', end: '2031-01-31', fee: 32.5, remark: '测试缴纳' },
      shows: { userId: memberId, begin: '2031-01-01', end: '2031-01-31', fee: 32.5, remark: '测试缴纳' },
      find: { q: '测试缴纳', userId: memberId, from: '2031-01-01', to: '2031-01-01' },
      sort: 'begin',
      update: { fee: 40 },
      updated: { fee: 40, begin: '2031-01-01' },
      bad: { userId: memberId, begin: '2031-02-30', end: 'soon', fee: 1.234 },
      badFields: ['begin', 'end', 'fee'],
    },
  ];
}

/**
 * Cuts a record down to the keys of expected, so that ids and other fields are not compared. With
 * expected { name: 'a' }, the record { id: 1, name: 'a', sort: 2 } becomes { name: 'a' }. A key
 * the record lacks comes out as undefined and fails a strict comparison with a real value.
 */
function subset(record: Fields, expected: Fields): Fields {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, record[k]]));
}

/**
 * Fetches the entries that the account admin left for one record. No sort is sent, so the callers
 * that expect the newest first rely on the list's default order.
 */
async function auditOf(admin: ConsoleClient, resource: string, id: unknown): Promise<Fields[]> {
  const { rows } = await admin.list('audit-log', {
    filter: { resource, recordId: String(id), staff: 'admin' },
  });
  return rows;
}

// The backends may run side by side, as each starts a service of its own. Inside one backend the
// concurrency is 1, because the tests share a database and the last one counts its rows.
describe('console resources', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`console resources (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      let admin: ConsoleClient;
      let known: Known;
      before(async () => {
        service = await startService(backend);
        if (!service) return;
        admin = await staffLoggedIn(service.app);
        // Takes the match with the lowest id, so that the choice does not depend on the default
        // order. Without a match the result is NaN, not an error here.
        const first = async (resource: string, filter: Fields = {}) =>
          Number((await admin.list(resource, { filter, sort: ['id', 'ASC'], range: [0, 0] })).rows[0]?.id);
        known = {
          branchId: await first('branches', { kind: 'branch' }),
          categoryId: await first('supply-categories'),
          typeId: await first('book-types'),
          memberId: await first('users', { q: MEMBER }),
        };
      });
      after(() => service?.close());

      test('each resource: create, get, list, update, delete, each write in the audit log', async (t) => {
        if (!service) return t.skip('backend not available');
        // One case at a time, and each deletes its record before the next begins.
        for (const c of cases(known)) {
          const created = await admin.ok('POST', `/${c.resource}`, c.create);
          // No conversion before the check: an id sent as the string "7" would fail.
          assert.ok(Number.isInteger(created.id), c.resource);
          assert.deepEqual(subset(created, c.shows), c.shows, c.resource);
          const path = `/${c.resource}/${String(created.id)}`;
          // A password in the reply to the create is set aside, because getOne must equal
          // everything that remains. For resources without one, record is simply the whole reply.
          const { password: _, ...record } = created;
          assert.deepEqual(await admin.ok('GET', path), record, `${c.resource}: getOne`);

          const found = await admin.list(c.resource, {
            filter: c.find,
            sort: [c.sort, 'DESC'],
            range: [0, 9],
          });
          // Compares whole rows, so a list row must have the same fields as getOne, and the filter
          // must let no other record through.
          assert.deepEqual(found.rows, [record], `${c.resource}: list by ${JSON.stringify(c.find)}`);
          // The range names the rows that came back and then the total: ten were asked for, one
          // exists, hence 0-0/1.
          assert.equal(found.range, `${c.resource} 0-0/1`);

          // the console's edit form sends the whole record back, read-only fields included
          const updated = await admin.ok('PUT', path, { ...record, ...c.update });
          assert.deepEqual(subset(updated, c.updated), c.updated, `${c.resource}: update`);
          assert.deepEqual(await admin.ok('GET', path), updated);

          // Every field of the bad body is wrong at once, and the reply has to name them all, not
          // just the first.
          const refused = await admin.request('POST', `/${c.resource}`, c.bad);
          assert.equal(refused.statusCode, 400, `${c.resource}: bad body`);
          const body = refused.json<{ message: string; errors: Fields }>();
          assert.equal(typeof body.message, 'string');
          assert.deepEqual(Object.keys(body.errors).sort(), c.badFields, `${c.resource}: ${refused.body}`);
          // Each message must hold at least one Chinese character, which rules out a library's
          // untranslated English text.
          for (const message of Object.values(body.errors)) assert.match(String(message), /\p{Script=Han}/u);
          // Only one field is spoiled here. For users the key is name, so the PUT carries the
          // valid record with an empty name.
          const key = Object.keys(c.update)[0] ?? '';
          const badUpdate = await admin.request('PUT', path, { ...record, [key]: c.bad[key] });
          assert.equal(badUpdate.statusCode, 400, `${c.resource}: bad update`);

          // The answer equals the state after the good update, which also shows that the refused
          // one changed nothing.
          assert.deepEqual(
            await admin.ok('DELETE', path),
            updated,
            `${c.resource}: delete answers the record`,
          );
          assert.equal((await admin.request('GET', path)).statusCode, 404);
          // A second delete is a 404 and not a repeated success.
          assert.equal((await admin.request('DELETE', path)).statusCode, 404);

          const entries = await auditOf(admin, c.resource, created.id);
          // Exactly three entries: the refused update and the second delete must leave none under
          // this id.
          assert.deepEqual(
            entries.map((e) => [e.action, e.staff]),
            [
              ['delete', 'admin'],
              ['update', 'admin'],
              ['create', 'admin'],
            ],
            `${c.resource}: audit, newest first`,
          );
          // The create is logged without the password, as record no longer has it.
          assert.deepEqual(entries[2]?.after, record);
          // The entries form a chain: what the create left is the update's before, and the
          // update's after is the delete's before. After a delete there is nothing, so null.
          assert.deepEqual([entries[1]?.before, entries[1]?.after], [record, updated]);
          assert.deepEqual([entries[0]?.before, entries[0]?.after], [updated, null]);
          // Searches names and values alike in the serialized entries. This matters most for
          // staff, whose create does send a password.
          assert.doesNotMatch(JSON.stringify(entries), /pass|pwd|hash|scrypt/i, 'no secret in the audit log');
        }
      });

      test('lists page, sort and filter on the database; getMany; bad queries are 400', async (t) => {
        if (!service) return t.skip('backend not available');
        const csv = ['phone,name,branch,type'];
        // Two padded digits keep each phone at eleven characters and make text order equal number
        // order. Type 1 goes to the multiples of 3 from 0 to 27, ten of the thirty rows.
        for (let i = 0; i < 30; i++)
          csv.push(`139222200${String(i).padStart(2, '0')},翻页${i},,${i % 3 === 0 ? 1 : 2}`);
        const imported = await admin.request('POST', '/users/import', `${csv.join('\n')}\n`, {
          'content-type': 'text/csv',
        });
        assert.deepEqual(imported.json(), { created: 30, refused: [] });

        // Ranges count from 0 and include both ends. In descending order row 0 ends in 29, so rows
        // 10 to 19 end in 19 down to 10.
        const page = await admin.list('users', {
          filter: { q: '翻页' },
          sort: ['phone', 'DESC'],
          range: [10, 19],
        });
        assert.equal(page.range, 'users 10-19/30');
        assert.deepEqual(
          page.rows.map((r) => r.phone),
          Array.from({ length: 10 }, (_, i) => `139222200${String(19 - i).padStart(2, '0')}`),
        );
        const last = await admin.list('users', {
          filter: { q: '翻页' },
          sort: ['phone', 'ASC'],
          range: [25, 49],
        });
        // Rows 25 to 49 were asked for, but the last is row 29: the header gives what was sent,
        // here five rows.
        assert.equal(last.range, 'users 25-29/30');
        const beyond = await admin.list('users', { filter: { q: '翻页' }, range: [40, 49] });
        // A page past the end is no error: it has no rows, a star in place of the range, and still
        // the total.
        assert.deepEqual([beyond.rows, beyond.range], [[], 'users */30']);
        const typeOne = await admin.list('users', { filter: { q: '翻页', type: '1' } });
        assert.equal(typeOne.total, 10);
        assert.ok(typeOne.rows.every((r) => r.type === '1'));
        // % and _ in q are plain characters
        assert.equal((await admin.list('users', { filter: { q: '%' } })).total, 0);

        const ids = page.rows.slice(0, 3).map((r) => Number(r.id));
        const many = await admin.list('users', { filter: { id: ids } });
        // Both sides are sorted the same way, so the order of the reply does not matter, only that
        // it has exactly these records.
        assert.deepEqual(many.rows.map((r) => r.id).sort(), [...ids].sort());
        assert.equal(many.total, 3);

        // Each query goes with the key its error must appear under. For a filter that can be
        // parsed this is the field inside it, such as type; a broken one, such as [1, is reported
        // as filter.
        const refused: [string, string][] = [
          ['sort=["pwd_hash","ASC"]', 'sort'],
          ['sort=["phone","UP"]', 'sort'],
          ['sort=phone', 'sort'],
          ['range=[5,1]', 'range'],
          ['range=[0,100000]', 'range'],
          ['range=[-1,5]', 'range'],
          ['filter={"password":"x"}', 'password'],
          ['filter={"type":{"$ne":1}}', 'type'],
          ['filter={"branchId":"1 or 1=1"}', 'branchId'],
          ['filter=[1', 'filter'],
          ['filter={"id":"9999999999"}', 'id'],
          ['filter={"q":"\\u0000"}', 'q'],
          ['embed=["x"]', 'embed'],
        ];
        for (const [query, field] of refused) {
          const reply = await admin.request('GET', `/users?${query}`);
          assert.equal(reply.statusCode, 400, query);
          // With no errors object in the reply, the check below fails with the query and body in
          // its message, instead of a TypeError.
          const errors = reply.json<{ errors?: Fields }>().errors ?? {};
          assert.ok(field in errors, `${query}: ${reply.body}`);
        }
        // Either status will do. What counts is that an id out of range or an unknown path is
        // neither a success nor a server error.
        for (const path of ['/users/abc', '/users/0', '/users/9999999999', '/nothing', '/users/1/nothing'])
          assert.ok([400, 404].includes((await admin.request('GET', path)).statusCode), path);
        // Content type, payload and expected status. Valid JSON that is not an object, such as []
        // or null, must be refused like a cut-off body; only the XML type is answered with 415.
        const bodies: [string, string, number][] = [
          ['application/json', '{"phone":', 400],
          ['application/json', '[]', 400],
          ['application/json', 'null', 400],
          ['application/json', '{"phone":"13911110009","name":"\\u0000","type":"1"}', 400],
          ['text/plain', 'phone=1', 400],
          ['application/xml', '<user/>', 415],
        ];
        for (const [type, payload, status] of bodies) {
          const reply = await admin.request('POST', '/users', payload, { 'content-type': type });
          assert.equal(reply.statusCode, status, payload);
          assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
        }
        // The log can be read as a resource, but not written to even by admin: the method is
        // refused, not the address.
        assert.equal((await admin.request('POST', '/audit-log', { staff: 'x' })).statusCode, 405);
        assert.equal((await admin.request('DELETE', '/audit-log/1')).statusCode, 405);
      });

      test('references are checked: a member needs a known branch, a branch in use stays', async (t) => {
        if (!service) return t.skip('backend not available');
        const { branchId } = known;
        const { rows: units } = await admin.list('branches', { filter: { kind: 'unit' } });
        const unitId = Number(units[0]?.id);
        // Both ids exist but are swapped, a unit given as the branch and a branch as the unit.
        // Checking only that the row exists would let this pass; its kind has to match too.
        const wrong = await admin.request('POST', '/users', {
          phone: '13911110002',
          name: '吴',
          type: '1',
          branchId: unitId,
          unitId: branchId,
        });
        assert.equal(wrong.statusCode, 400);
        assert.deepEqual(Object.keys(wrong.json<{ errors: Fields }>().errors).sort(), ['branchId', 'unitId']);
        // The name of an existing unit, sent again with the same kind, is an error of the name
        // field.
        const twin = await admin.request('POST', '/branches', { name: String(units[0]?.name), kind: 'unit' });
        assert.deepEqual(Object.keys(twin.json<{ errors: Fields }>().errors), ['name']);
        const taken = await admin.request('POST', '/users', {
          phone: '13800000002',
          name: '重复',
          type: '2',
        });
        // The exact comparison also shows that no other field is blamed for the number already in
        // use.
        assert.deepEqual(
          [taken.statusCode, taken.json<{ errors: Fields }>().errors],
          [400, { phone: '该手机号已存在' }],
        );
        const duplicate = await admin.request('POST', '/staff', {
          username: 'admin',
          role: 'admin',
          password: 'another-pass',
        });
        assert.deepEqual(duplicate.json<{ errors: Fields }>().errors, { username: '该用户名已存在' });
        // The first branch of the demo data, the one the cases use. The GET that follows makes
        // sure the refusal came without a deletion.
        const inUse = await admin.request('DELETE', `/branches/${branchId}`);
        assert.equal(inUse.statusCode, 409);
        assert.equal((await admin.request('GET', `/branches/${branchId}`)).statusCode, 200);
      });

      test('an address of any length or shape under the API is answered as the console answers', async (t) => {
        if (!service) return t.skip('backend not available');
        const long = '1'.repeat(5000);
        // The status shows how far an address got: an unknown resource or a path that fits nothing
        // is a 404, a known one with an unusable id a 400. In %E4%B8 the byte E4 opens a
        // three-byte UTF-8 sequence whose last byte is absent, so the address cannot be decoded.
        const cases: [
          method: 'GET' | 'POST' | 'PUT' | 'DELETE',
          path: string,
          status: number,
          message: string,
        ][] = [
          ['GET', `/branches/${long}`, 400, '记录编号无效'],
          ['PUT', `/branches/${long}`, 400, '记录编号无效'],
          ['DELETE', `/branches/${long}`, 400, '记录编号无效'],
          ['POST', `/users/${long}/reset-password`, 400, '记录编号无效'],
          ['POST', `/supply-requests/${long}/refuse`, 400, '记录编号无效'],
          ['GET', `/${'x'.repeat(5000)}`, 404, '未知的资源'],
          ['GET', `/users/1/nothing/${long}`, 404, '未找到'],
          ['POST', `/users/1/nothing/${long}`, 404, '未找到'],
          ['GET', '/branches/%E4%B8', 400, '请求的地址无效'],
        ];
        for (const [method, path, status, message] of cases) {
          // The other methods send an empty object, so that a body is there and the address is
          // what gets refused.
          const reply = await admin.request(method, path, method === 'GET' ? undefined : {});
          assert.equal(
            reply.statusCode,
            status,
            `${method} ${path.slice(0, 40)}: ${reply.body.slice(0, 200)}`,
          );
          // The exact text matters: a refusal by the web framework itself would have a status too,
          // but not the console's message.
          assert.equal(reply.json<{ message: string }>().message, message, `${method} ${path.slice(0, 40)}`);
        }
      });

      // Half a surrogate pair, which a JSON escape can spell and no UTF-8 can hold, in every text
      // field of every update the API documents, and in the writes that only create.
      test('a text with half a surrogate pair is refused in every field and changes nothing', async (t) => {
        if (!service) return t.skip('backend not available');
        // A low half followed by a high half. In this order they do not join into one character,
        // so both stay unpaired.
        const broken = '\udfff\ud800';
        const doc = (await admin.ok('GET', '/openapi.json')) as unknown as Document;
        const writes: { method: 'POST' | 'PUT'; path: string; body: Fields; field: string }[] = [];
        for (const [path, ops] of Object.entries(doc.paths)) {
          // Takes only paths of the form /name/{id}: /users/{id} matches and gives users,
          // /users/{id}/reset-password does not.
          const match = /^\/([a-z-]+)\/\{id\}$/.exec(path);
          const schema = ops.put?.requestBody?.content['application/json']?.schema;
          if (!match?.[1] || !schema) continue;
          const { rows } = await admin.list(match[1], { range: [0, 0] });
          // A PUT needs an existing record, so a resource whose list is empty is passed over here.
          if (rows[0] === undefined) continue;
          for (const [field, property] of Object.entries(schema.properties))
            if (textual(property))
              writes.push({
                method: 'PUT',
                path: `/${match[1]}/${String(rows[0].id)}`,
                body: { [field]: property.type === 'array' ? [broken] : broken },
                field,
              });
        }
        // Creates and actions whose bodies are valid as they stand. Each string field in turn is
        // replaced by the broken text while the others keep their values, so notices give two
        // writes and points one. Numbers and lists are left alone.
        const created: [path: string, body: Fields][] = [
          ['/notices', { title: '通知', content: '内容' }],
          ['/points', { userId: known.memberId, reason: '测试', value: 5 }],
          ['/staff', { username: 'editor.li', role: 'editor', password: 'editor-pass-2' }],
          ['/users', { phone: '13911110003', name: '郑', type: '2' }],
          ['/supply-requests/1/refuse', { reason: '缺货' }],
          ['/book-loans/bulk/refuse', { ids: [1], reason: '缺货' }],
        ];
        for (const [path, body] of created)
          for (const [field, value] of Object.entries(body))
            if (typeof value === 'string')
              writes.push({ method: 'POST', path, body: { ...body, [field]: broken }, field });
        const resources = new Set(writes.map((w) => w.path.split('/')[1]));
        // Without this the test could pass having tried little, for instance if the API document
        // lost a path or a list came back empty.
        for (const name of ['users', 'branches', 'articles', 'columns', 'topics', 'videos', 'pages', 'dues'])
          assert.ok(resources.has(name), `${name} was tried`);

        // Taken after the writes are gathered and before the first is sent, as the baseline for
        // the comparison at the end.
        const counts = await rowCounts(service);
        for (const { method, path, body, field } of writes) {
          // The raw text of the record is kept for comparison after the refusal. A POST has no
          // record to read beforehand; the row counts cover it.
          const before = method === 'PUT' ? (await admin.request('GET', path)).body : '';
          const reply = await admin.request(method, path, body);
          assert.equal(reply.statusCode, 400, `${method} ${path} ${field}: ${reply.body}`);
          // named beside its field: as damaged, or as not of its shape (a phone number, a path)
          assert.equal(
            typeof reply.json<{ errors?: Fields }>().errors?.[field],
            'string',
            `${path} ${field}`,
          );
          if (method === 'PUT') assert.equal((await admin.request('GET', path)).body, before, path);
        }
        // the login name goes into the counters' key: refused before it is counted
        const login = await new ConsoleClient(service.app).login(`admin${broken}`, 'wrong');
        assert.equal(login.statusCode, 400);
        // The doubled backslash leaves the escape as six plain characters in the JSON. A real half
        // pair could not be sent this way, since encodeURIComponent throws on one.
        const search = await admin.request(
          'GET',
          `/users?filter=${encodeURIComponent(`{"q":"${'\\udfff'}"}`)}`,
        );
        assert.equal(search.statusCode, 400);
        // Covers what the single checks cannot see, such as a row added by a refused POST.
        assert.deepEqual(await rowCounts(service), counts, 'nothing was stored, counted or audited');
      });
    });
  }
});

/**
 * The part of a field's schema that the test needs; items describes the elements when the field is
 * a list.
 */
interface Property {
  type?: string;
  items?: Property;
}

/**
 * The few parts of the OpenAPI document that are read. put is optional because a path may offer
 * other methods only.
 */
interface Document {
  paths: Record<
    string,
    {
      put?: {
        requestBody?: { content: Record<string, { schema: { properties: Record<string, Property> } }> };
      };
    }
  >;
}

// a free text, or a list of them
function textual(property: Property): boolean {
  // True for { type: 'string' } and for an array whose items are strings. An integer, a list of
  // integers or a property without a type is left out, so no broken text is tried there.
  return property.type === 'string' || (property.type === 'array' && property.items?.type === 'string');
}
