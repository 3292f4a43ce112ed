import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { csvOf, staffLoggedIn, type ConsoleClient } from './console';
import { ADMIN, backends, Client, loggedIn, rows, startService, type TestService } from './harness';

type Fields = Record<string, unknown>;

describe('console records, catalogues and inbox', { concurrency: true }, () => {
  for (const backend of backends) {
    describe(`console records, catalogues and inbox (${backend.name})`, { concurrency: 1 }, () => {
      let service: TestService | undefined;
      let admin: ConsoleClient;
      // a member of the full menu, logged in on the phone
      let member: Client;
      let memberId = 0;
      before(async () => {
        service = await startService(backend);
        if (!service) return;
        admin = await staffLoggedIn(service.app);
        member = await loggedIn(service.app, ADMIN);
        memberId = Number((await admin.list('users', { filter: { q: ADMIN } })).rows[0]?.id);
      });
      after(() => service?.close());

      test('catalogue changes show in the pickers at once; what members have records of stays', async (t) => {
        if (!service) return t.skip('backend not available');
        const { db } = service.services;
        // the public pickers are kept in the reply cache: read them first
        const typeId = Number(rows(await member.get('booktypelist'), 'booktypelist')[0]?.id);
        const shelf = async () =>
          rows(
            await member.get('booklist', { page_size: 100, page_index: 1, booktype_id: typeId }),
            'booklist',
          );
        const before = await shelf();
        const book = await admin.ok('POST', '/books', { title: '新到的书', typeId, copies: 2 });
        assert.deepEqual(
          (await shelf()).map((b) => b.title),
          [...before.map((b) => b.title), '新到的书'],
        );

        const supply = await admin.ok('POST', '/supplies', {
          name: '新到的笔',
          categoryId: Number((await admin.list('supply-categories')).rows[0]?.id),
          stock: 5,
        });
        const offered = rows(await member.get('osall'), 'list').flatMap((c) => c.oslist as Fields[]);
        assert.ok(offered.some((i) => i.id === supply.id && i.name === '新到的笔'));

        const pickers = ['carlist', 'reportcarlist', 'bycarlist', 'jccarlist'];
        const cars = async (action: string) => rows(await member.get(action), 'carlist').map((c) => c.id);
        const carId = (await cars('carlist'))[0];
        for (const action of pickers) assert.ok((await cars(action)).includes(carId), action);
        await admin.ok('PUT', `/vehicles/${String(carId)}`, { inService: false });
        for (const action of pickers) assert.ok(!(await cars(action)).includes(carId), action);
        const booking = await member.post('carlog_add', [['bid', String(carId)]]);
        assert.equal(booking.status, 0, 'a vehicle out of service cannot be booked');
        await admin.ok('PUT', `/vehicles/${String(carId)}`, { inService: true });
        assert.ok((await cars('carlist')).includes(carId));

        const room = await admin.ok('POST', '/rooms', { name: '临时会议室', seats: 500 });
        await admin.ok('DELETE', `/rooms/${String(room.id)}`);
        const meeting = await member.post('roomlogadd', [
          ['bdt', '2031-3-1 9:0:00'],
          ['edt', '2031-3-1 10:0:00'],
          ['title', '大会'],
          ['content', '议程'],
          ['rtype', String(rows(await member.get('roomtypelist'), 'list')[0]?.id)],
          ['num', '400'],
        ]);
        assert.equal(meeting.status, 0, `a removed room is not booked: ${String(meeting.msg)}`);

        // each with a record of the demo data pointing to it
        const first = async (table: string, column: string) => {
          const found = await sql<{ ref: number }>`select ${sql.ref(column)} as ref from ${sql.table(table)}
            order by id limit 1`.execute(db);
          return Number(found.rows[0]?.ref);
        };
        const inUse: [resource: string, id: number][] = [
          ['supply-categories', Number(supply.categoryId)],
          ['supplies', await first('supply_logs', 'item_id')],
          ['book-types', typeId],
          ['books', await first('book_loans', 'book_id')],
          ['room-types', await first('meetings', 'rtype_id')],
          ['rooms', await first('meetings', 'room_id')],
          ['vehicles', await first('car_logs', 'car_id')],
        ];
        for (const [resource, id] of inUse) {
          const refused = await admin.request('DELETE', `/${resource}/${id}`);
          assert.equal(refused.statusCode, 409, `${resource}: ${refused.body}`);
          assert.match(refused.json<{ message: string }>().message, /不能删除/);
          assert.equal((await admin.request('GET', `/${resource}/${id}`)).statusCode, 200);
        }
        // without records they go
        for (const [resource, id] of [
          ['books', book.id],
          ['supplies', supply.id],
        ] as const)
          await admin.ok('DELETE', `/${resource}/${String(id)}`);
      });

      test('dues: entered one by one or imported with a report, shown in the member’s list, exported', async (t) => {
        if (!service) return t.skip('backend not available');
        const entered = await admin.ok('POST', '/dues', {
          userId: memberId,
          begin: '2032-01-01',
          end: '2032-01-31',
          fee: 30,
          remark: '现金',
        });
        const list = await member.get('partyfeeloglist', { page_size: 50, page_index: 1 });
        assert.deepEqual(rows(list, 'loglist')[0], {
          id: entered.id,
          begindt: '2032-01-01',
          enddt: '2032-01-31',
          fee: '30.00',
          remark: '现金',
        });
        const refusals: [Fields, string][] = [
          [{ begin: '2032-01-01', end: '2032-01-31' }, 'begin'],
          [{ begin: '2032-03-01', end: '2032-02-01' }, 'end'],
        ];
        for (const [period, field] of refusals) {
          const reply = await admin.request('POST', '/dues', { userId: memberId, fee: 1, ...period });
          assert.equal(reply.statusCode, 400);
          assert.deepEqual(Object.keys(reply.json<{ errors: Fields }>().errors), [field]);
        }

        const lines: [line: string, refused?: RegExp][] = [
          [`${ADMIN},2032-2-1,2032-2-29,30.5,"=HYPERLINK(""x"")"`],
          [`${ADMIN},2032-03-01,2032-03-31,30,`],
          ['13999999999,2032-03-01,2032-03-31,30,', /没有手机号/],
          [`${ADMIN},2032-13-01,2032-03-31,30,`, /开始日期/],
          [`${ADMIN},2032-04-02,2032-04-01,30,`, /截止日期不能早于/],
          [`${ADMIN},2032-04-01,2032-04-30,3O,`, /金额/],
          [`${ADMIN},2032-01-01,2032-01-31,30,`, /已登记/],
          [`${ADMIN},2032-3-1,2032-3-31,30,`, /与第 3 行重复/],
        ];
        const csv = `\uFEFFphone,begin,end,fee,remark\r\n${lines.map(([l]) => l).join('\r\n')}\r\n`;
        const imported = await admin.request('POST', '/dues/import', csv, { 'content-type': 'text/csv' });
        assert.equal(imported.statusCode, 200, imported.body);
        const report = imported.json<{ created: number; refused: { line: number; reason: string }[] }>();
        assert.equal(report.created, lines.filter(([, r]) => !r).length);
        assert.deepEqual(
          report.refused.map((r) => r.line),
          lines.flatMap(([, r], i) => (r ? [i + 2] : [])),
        );
        for (const r of report.refused)
          assert.match(r.reason, lines[r.line - 2]?.[1] ?? /^$/, `line ${r.line}`);
        const bad = await admin.request('POST', '/dues/import', 'phone,fee\r\n1,2\r\n', {
          'content-type': 'text/csv',
        });
        assert.equal(bad.statusCode, 400);
        assert.match(bad.json<{ message: string }>().message, /缺少 begin, end, remark/);

        const shown = rows(await member.get('partyfeeloglist', { page_size: 50, page_index: 1 }), 'loglist');
        assert.deepEqual(
          shown.slice(0, 3).map((r) => [r.begindt, r.fee]),
          [
            ['2032-03-01', '30.00'],
            ['2032-02-01', '30.50'],
            ['2032-01-01', '30.00'],
          ],
        );
        const audit = await admin.list('audit-log', { filter: { resource: 'dues', action: 'import' } });
        assert.equal(audit.total, report.created);

        const filter = JSON.stringify({ userId: memberId, from: '2032-01-01', to: '2032-02-28' });
        const exported = await admin.request(
          'GET',
          `/dues/export.csv?filter=${encodeURIComponent(filter)}&sort=${encodeURIComponent('["begin","ASC"]')}`,
        );
        assert.equal(exported.statusCode, 200);
        assert.deepEqual(csvOf(exported), [
          'phone,userName,begin,end,fee,remark',
          `${ADMIN},张明,2032-01-01,2032-01-31,30,现金`,
          `${ADMIN},张明,2032-02-01,2032-02-29,30.5,"'=HYPERLINK(""x"")"`,
        ]);
        const badQuery = await admin.request('GET', '/dues/export.csv?filter={"from":"soon"}');
        assert.equal(badQuery.statusCode, 400);
      });

      test('points: given and taken by staff, earned for comments and readings up to a daily cap', async (t) => {
        if (!service) return t.skip('backend not available');
        const total = async () =>
          Number((await member.get('userpointlist', { page_size: 10, page_index: 1 })).totalpoint);
        const start = await total();
        await admin.ok('POST', '/points', { userId: memberId, reason: '志愿服务', value: 5 });
        await admin.ok('POST', '/points', { userId: memberId, reason: '缺席学习', value: -2 });
        assert.equal(await total(), start + 3);
        const latest = rows(await member.get('userpointlist', { page_size: 10, page_index: 1 }), 'list');
        assert.deepEqual(
          latest.slice(0, 2).map((p) => [p.resourcetype, p.value]),
          [
            ['缺席学习', -2],
            ['志愿服务', 5],
          ],
        );
        const zero = await admin.request('POST', '/points', { userId: memberId, reason: '无', value: 0 });
        assert.deepEqual(Object.keys(zero.json<{ errors: Fields }>().errors), ['value']);

        const { rows: rules } = await admin.list('point-rules');
        const rule = (kind: string) => String(rules.find((r) => r.kind === kind)?.id);
        await admin.ok('PUT', `/point-rules/${rule('comment')}`, { value: 2, dailyCap: 4 });
        await admin.ok('PUT', `/point-rules/${rule('read')}`, { value: 1, dailyCap: 2, label: '阅读新闻' });
        const earned = async (kind: string) =>
          (await admin.list('points', { filter: { userId: memberId, kind }, sort: ['id', 'ASC'] })).rows.map(
            (p) => [p.reason, p.value],
          );

        const topicId = String((await admin.list('topics', { range: [0, 0] })).rows[0]?.id);
        // a topic that is not there: the comment is neither stored nor counted
        const missing = await member.post('addcomment', [
          ['article_id', '9999999'],
          ['content', '无主题'],
        ]);
        assert.deepEqual([missing.status, missing.msg], [0, '主题不存在']);
        const onMissing = { page_size: 10, page_index: 1, article_id: 9_999_999 };
        assert.equal((await member.get('commentlist', onMissing)).listcount, 0);
        assert.deepEqual(await earned('comment'), []);
        for (let i = 0; i < 3; i++) {
          const reply = await member.post('addcomment', [
            ['article_id', topicId],
            ['content', `第${i}条`],
          ]);
          assert.equal(reply.status, 1);
        }
        assert.deepEqual(await earned('comment'), [
          ['发表评论', 2],
          ['发表评论', 2],
        ]);

        const articles = (await admin.list('articles', { filter: { state: 'published' }, range: [0, 2] }))
          .rows;
        const read = (id: unknown, client: Client) => client.get('newsshow', { article_id: String(id) });
        const anonymous = new Client(service.app);
        const [first, second, third] = articles.map((a) => a.id);
        // the cache holds the page for everyone; the member's reading still counts
        const shared = await read(first, anonymous);
        assert.deepEqual(await earned('read'), [], 'nobody is logged in');
        // the phone's HTTP stack and the browser send the session cookie that the login set
        const cookie = { cookie: `tarvel_session=${String(member.token)}` };
        const byCookie = await anonymous.getRaw('newsshow', { article_id: String(first) }, cookie);
        assert.deepEqual(byCookie.json(), shared);
        assert.deepEqual(await earned('read'), [['阅读新闻', 1]]);
        // the same article again, then past the cap
        assert.deepEqual(await read(first, member), shared);
        await read(second, member);
        await read(third, member);
        await read(9_999_999, member);
        assert.deepEqual(await earned('read'), [
          ['阅读新闻', 1],
          ['阅读新闻', 1],
        ]);

        await admin.ok('PUT', `/point-rules/${rule('comment')}`, { value: 0, dailyCap: 100 });
        await member.post('addcomment', [
          ['article_id', topicId],
          ['content', '不计分'],
        ]);
        assert.equal((await earned('comment')).length, 2, 'a rule of 0 gives nothing');

        const exported = csvOf(
          await admin.request(
            'GET',
            `/points/export.csv?filter=${encodeURIComponent(JSON.stringify({ kind: 'staff', q: '缺席' }))}`,
          ),
        );
        assert.equal(exported.length, 2);
        assert.match(exported[1] ?? '', new RegExp(`^${ADMIN},张明,缺席学习,-2,staff,`));
      });

      test('exports guard every text a spreadsheet would take for a formula, numbers stay numbers', async (t) => {
        if (!service) return t.skip('backend not available');
        const member = await admin.ok('POST', '/users', { phone: '13911119999', name: '－导出', type: '1' });
        // what is typed, and the cell it is exported as
        const reasons: [typed: string, cell: string][] = [
          ['＝1+1', "'＝1+1"],
          ['＋SUM(A1)', "'＋SUM(A1)"],
          ['－2+3', "'－2+3"],
          ['＠SUM(A1)', "'＠SUM(A1)"],
          ['=1+1', "'=1+1"],
          ['+1', "'+1"],
          ['-1', "'-1"],
          ['@A1', "'@A1"],
          ['1+1', '1+1'],
          ['加分=1', '加分=1'],
        ];
        for (const [reason] of reasons)
          await admin.ok('POST', '/points', { userId: member.id, reason, value: -5 });
        const lines = csvOf(
          await admin.request(
            'GET',
            `/points/export.csv?filter=${encodeURIComponent(JSON.stringify({ userId: member.id }))}&sort=${encodeURIComponent('["id","ASC"]')}`,
          ),
        );
        assert.deepEqual(
          lines.slice(1).map((l) => l.split(',').slice(0, 4)),
          reasons.map(([, cell]) => ['13911119999', "'－导出", cell, '-5']),
        );
      });

      test('inbox: feedback read and handled with its sender; visits confirmed or declined once', async (t) => {
        if (!service) return t.skip('backend not available');
        await member.post('fb_add', [['content', '=反馈一']]);
        await new Client(service.app).post('fb_add', [['content', '匿名反馈']]);
        const unread = await admin.list('feedback', {
          filter: { read: false, q: '反馈' },
          sort: ['id', 'ASC'],
        });
        assert.deepEqual(
          unread.rows.map((f) => [f.content, f.userName, f.phone, f.handled]),
          [
            ['=反馈一', '张明', ADMIN, false],
            ['匿名反馈', '', '', false],
          ],
        );
        const id = String(unread.rows[0]?.id);
        const handled = await admin.ok('PUT', `/feedback/${id}`, { handled: true });
        assert.deepEqual([handled.read, handled.handled], [true, true], 'what is handled has been read');
        assert.equal((await admin.list('feedback', { filter: { read: false, q: '反馈' } })).total, 1);
        const lines = csvOf(
          await admin.request('GET', `/feedback/export.csv?filter=${encodeURIComponent('{"handled":true}')}`),
        );
        assert.deepEqual(
          lines.slice(1).map((l) => l.split(',').slice(1)),
          [['张明', ADMIN, "'=反馈一", '1', '1']],
        );

        const book = (name: string) =>
          new Client(service!.app).post('jygyy', [
            ['xm', name],
            ['sfz', '370102199001011234'],
            ['tel', '13912345678'],
            ['dw', '市直机关'],
            ['num', '12'],
            ['yydt', '2031-5-1 9:30'],
          ]);
        await book('参观甲');
        await book('参观乙');
        const { rows: waiting } = await admin.list('visits', {
          filter: { state: 'pending' },
          sort: ['id', 'ASC'],
        });
        const [a, b] = waiting.slice(-2);
        assert.deepEqual(
          [a?.name, a?.phone, a?.people, a?.visitAt, a?.state],
          ['参观甲', '13912345678', 12, '2031-05-01 09:30:00', 'pending'],
        );
        const answers: [state: string, status: number, after: string][] = [
          ['confirmed', 200, 'confirmed'],
          ['declined', 409, 'confirmed'],
          ['pending', 400, 'confirmed'],
        ];
        for (const [state, status, after] of answers) {
          const reply = await admin.request('PUT', `/visits/${String(a?.id)}`, { ...a, state });
          assert.equal(reply.statusCode, status, `${state}: ${reply.body}`);
          assert.equal((await admin.ok('GET', `/visits/${String(a?.id)}`)).state, after);
        }
        // two staff answering at once: one wins, the other is told
        const both = await Promise.all(
          ['declined', 'confirmed'].map((state) =>
            admin.request('PUT', `/visits/${String(b?.id)}`, { state }),
          ),
        );
        assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 409]);
        assert.match(
          both.find((r) => r.statusCode === 409)?.json<{ message: string }>().message ?? '',
          /已处理/,
        );
        const audit = await admin.list('audit-log', {
          filter: { resource: 'visits', recordId: String(b?.id) },
        });
        assert.equal(audit.total, 1);
        const visits = csvOf(
          await admin.request('GET', `/visits/export.csv?filter=${encodeURIComponent('{"q":"参观"}')}`),
        );
        assert.equal(visits[0], 'visitAt,name,phone,unit,people,state,createdAt');
        assert.equal(visits.length, 3);
      });

      test('roles: the office desk keeps records and the inbox, the point rules are the admin’s', async (t) => {
        if (!service) return t.skip('backend not available');
        for (const [username, role] of [
          ['desk.zhao', 'office'],
          ['editor.qian', 'editor'],
        ])
          await admin.ok('POST', '/staff', { username, role, password: 'staff-pass-1' });
        const desk = await staffLoggedIn(service.app, 'desk.zhao', 'staff-pass-1');
        const editor = await staffLoggedIn(service.app, 'editor.qian', 'staff-pass-1');
        const resources = [
          'supplies',
          'supply-categories',
          'books',
          'book-types',
          'rooms',
          'room-types',
          'vehicles',
          'dues',
          'points',
          'feedback',
          'visits',
        ];
        for (const resource of resources) {
          assert.equal((await desk.request('GET', `/${resource}`)).statusCode, 200, resource);
          assert.equal((await editor.request('GET', `/${resource}`)).statusCode, 403, resource);
        }
        for (const path of ['/feedback/export.csv', '/dues/export.csv'])
          assert.equal((await editor.request('GET', path)).statusCode, 403, path);
        assert.equal((await desk.request('GET', '/point-rules')).statusCode, 403);
        assert.equal((await desk.request('PUT', '/point-rules/1', { value: 50 })).statusCode, 403);
        assert.equal(
          (await desk.request('GET', '/rooms/export.csv')).statusCode,
          404,
          'not every list exports',
        );
        assert.equal(
          (await desk.request('POST', '/rooms/import', 'name\r\nx\r\n', { 'content-type': 'text/csv' }))
            .statusCode,
          404,
        );
      });
    });
  }
});
