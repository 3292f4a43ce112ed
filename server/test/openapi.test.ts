import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Compile } from 'typebox/compile';

import { CONSOLE_API, ConsoleClient, staffLoggedIn } from './console';
import { backends, startService, type TestService } from './harness';
import * as content from '../../console/content';
import * as inbox from '../../console/inbox';
import * as office from '../../console/office';
import * as people from '../../console/people';
import * as records from '../../console/records';
import type { ResourceContract } from '../../console/resource';
import { RESOURCE_ROLES } from '../../console/roles';
import { QUEUE_STEPS } from '../../console/steps';
import * as system from '../../console/system';
import { actions } from '../src/actions/table';

interface Document {
  openapi: string;
  paths: Record<string, Record<string, { requestBody?: { content: Record<string, { schema: unknown }> } }>>;
}

// A registered route as a pattern of the document's paths: its resource and step parameters stand
// for the names the document spells out, its record id stays a parameter.
function pattern(url: string): RegExp {
  const path = url
    .slice(CONSOLE_API.length)
    .split('/')
    .map((part) => {
      if (part === ':resource' || part === ':action') return '[^/{}]+';
      if (part.startsWith(':')) return `\\{${part.slice(1)}\\}`;
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${path}$`);
}

const sqlite = backends.find((b) => b.name === 'sqlite');

describe('the console API document', () => {
  let service: TestService | undefined;
  let doc: Document;
  let documented: { path: string; method: string }[];
  let registered: { method: string; url: string }[];

  before(async () => {
    if (!sqlite) throw new Error('no SQLite backend');
    service = await startService(sqlite);
    if (!service) throw new Error('SQLite service did not start');
    const admin = await staffLoggedIn(service.app);
    doc = (await admin.ok('GET', '/openapi.json')) as unknown as Document;
    documented = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => ({ path, method: method.toUpperCase() })),
    );
    // HEAD answers are Fastify's own for every GET; the catch-all answers 404 for what is not here
    registered = service.routes.filter(
      (r) => r.url.startsWith(`${CONSOLE_API}/`) && r.method !== 'HEAD' && r.url !== `${CONSOLE_API}/*`,
    );
  });
  after(() => service?.close());

  test('needs a staff session', async () => {
    const reply = await new ConsoleClient(service!.app).request('GET', '/openapi.json');
    assert.equal(reply.statusCode, 401);
  });

  test('describes every route the console registers, and none it does not', () => {
    assert.equal(doc.openapi, '3.1.0');
    assert.ok(registered.length > 10, 'the routes were collected');
    for (const route of registered) {
      const re = pattern(route.url);
      assert.ok(
        documented.some((d) => d.method === route.method && re.test(d.path)),
        `${route.method} ${route.url} is in the document`,
      );
    }
    for (const { path, method } of documented)
      assert.ok(
        registered.some((r) => r.method === method && pattern(r.url).test(path)),
        `${method} ${path} is a route of the service`,
      );
  });

  test('every resource it lists is served, with the body the service checks', async () => {
    const admin = await staffLoggedIn(service!.app);
    const lists = documented.filter((d) => d.method === 'GET' && /^\/[^/{}]+$/.test(d.path));
    const fixed = ['/session', '/openapi.json', '/dashboard'];
    for (const { path } of lists.filter((l) => !fixed.includes(l.path))) {
      const reply = await admin.request('GET', `${path}?range=${encodeURIComponent('[0,0]')}`);
      assert.equal(reply.statusCode, 200, `${path}: ${reply.body}`);
    }
    // the service serves every resource the console's roles name, and no other
    const served = lists.map((l) => l.path.slice(1)).filter((name) => !fixed.includes(`/${name}`));
    assert.deepEqual(served.sort(), Object.keys(RESOURCE_ROLES).sort());
    // each queue's steps are the contract's, one by one and in bulk
    for (const [queue, steps] of Object.entries(QUEUE_STEPS)) {
      const documentedSteps = documented
        .filter((d) => d.path.startsWith(`/${queue}/{id}/`))
        .map((d) => d.path.split('/').pop());
      assert.deepEqual(documentedSteps.sort(), Object.keys(steps).sort(), queue);
      for (const step of Object.keys(steps))
        assert.ok(doc.paths[`/${queue}/bulk/${step}`], `${queue} bulk ${step}`);
    }
    const unknown = await admin.request('GET', '/no-such-resource');
    assert.equal(unknown.statusCode, 404);
    const create = doc.paths['/users']?.post?.requestBody?.content['application/json']?.schema as {
      properties: Record<string, unknown>;
    };
    assert.ok(create && 'phone' in create.properties, 'a new member is sent with a phone');
  });
});

// every resource's contract, as the console's modules export them
const contracts = [content, office, people, records, inbox, system]
  .flatMap((module): unknown[] => Object.values(module))
  .filter(
    (value): value is ResourceContract => typeof value === 'object' && value !== null && 'record' in value,
  );

describe("the console's contract", () => {
  let service: TestService | undefined;
  before(async () => {
    service = await startService(sqlite!);
  });
  after(() => service?.close());

  test('names every resource once, and the service answers its records as it says', async () => {
    assert.deepEqual(contracts.map((c) => c.name).sort(), Object.keys(RESOURCE_ROLES).sort());
    const admin = await staffLoggedIn(service!.app);
    const empty: string[] = [];
    for (const contract of contracts) {
      const check = Compile(contract.record);
      const reply = await admin.request('GET', `/${contract.name}?range=${encodeURIComponent('[0,99]')}`);
      assert.equal(reply.statusCode, 200, `${contract.name}: ${reply.body}`);
      const page = reply.json<unknown[]>();
      if (page.length === 0) empty.push(contract.name);
      for (const record of page)
        assert.ok(
          check.Check(record),
          `${contract.name} ${JSON.stringify(record)}: ${JSON.stringify([...check.Errors(record)].slice(0, 2))}`,
        );
    }
    // the demo data holds records of nearly all of them
    assert.ok(empty.length <= 3, `no records of ${empty.join(', ')}`);
  });
});

describe('the member protocol document', () => {
  let service: TestService | undefined;
  before(async () => {
    service = await startService(sqlite!);
  });
  after(() => service?.close());

  test('names every action of the service with its method, keys, fields and reply', async () => {
    const reply = await service!.app.inject({ url: '/openapi.json' });
    assert.equal(reply.statusCode, 200);
    const doc = reply.json<{ paths: Record<string, Record<string, Operation>> }>();
    const documented = Object.entries(doc.paths).map(([path, ops]) => {
      const [method, op] = Object.entries(ops)[0] ?? [];
      return { name: new URL(path, 'http://x').searchParams.get('action'), method, op };
    });
    assert.deepEqual(documented.map((d) => d.name).sort(), Object.keys(actions).sort());
    for (const { name, method, op } of documented) {
      const action = actions[name ?? '']!;
      assert.equal(method, action.method.toLowerCase(), `${name}: its method`);
      assert.deepEqual(
        op?.parameters.map((p) => p.name),
        [...action.query],
        `${name}: its query keys`,
      );
      const form = op?.requestBody?.content['multipart/form-data']?.schema.properties ?? {};
      for (const field of action.fields) assert.ok(field.name in form, `${name}: field ${field.name}`);
      const sent = op?.responses['200']?.content['application/json']?.schema.properties ?? {};
      assert.ok('status' in sent && 'msg' in sent, `${name}: the envelope`);
    }
    const list = documented.find((d) => d.name === 'newslist')?.op?.responses['200']?.content[
      'application/json'
    ]?.schema.properties?.newslist as { type: string; items: { properties: Record<string, unknown> } };
    assert.equal(list.type, 'array');
    assert.ok('title' in list.items.properties);
  });
});

interface Operation {
  parameters: { name: string }[];
  requestBody?: { content: Record<string, { schema: { properties: Record<string, unknown> } }> };
  responses: Record<
    string,
    { content: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  >;
}
