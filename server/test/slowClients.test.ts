import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';

import { API, backends, startService, type TestService } from './harness';
import { loopbackAliases } from './processes';

// Real sockets against a listening service; clients bind other loopback addresses to be other hosts.
const sqlite = backends.find((b) => b.name === 'sqlite');

async function listening(env: Record<string, string>): Promise<{ service: TestService; port: number }> {
  if (!sqlite) throw new Error('no SQLite backend');
  const service = await startService(sqlite, env);
  if (!service) throw new Error('SQLite service did not start');
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  assert.ok(address && typeof address === 'object');
  return { service, port: address.port };
}

interface Opened {
  socket: net.Socket;
  // what the service sent, and after how many ms since opening it closed the socket
  closed: Promise<{ after: number; received: string }>;
}

function open(port: number, localAddress: string, send: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<{ after: number; received: string }>((done) => {
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('close', () => done({ after: Date.now() - started, received }));
    });
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => {});
      socket.write(send);
      resolve({ socket, closed });
    });
  });
}

function served(port: number, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    http
      .get({ port, host: '127.0.0.1', localAddress, agent: false, path: `${API}?action=sy` }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      })
      .on('error', reject);
  });
}

// A login whose body never comes: the handler waits on it.
const STALLED_BODY = [
  `POST ${API}?action=userlogin HTTP/1.1`,
  'Host: 127.0.0.1',
  'Content-Type: multipart/form-data; boundary=x',
  'Content-Length: 1000000',
  '',
  '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\n1380',
].join('\r\n');

describe('slow clients', () => {
  test('one address cannot hold more than its share, and its stalled bodies are cut off', async (t) => {
    if (!(await loopbackAliases())) return t.skip('this machine cannot bind 127.0.0.2');
    const { service, port } = await listening({ MAX_CONNECTIONS_PER_ADDRESS: '5', REQUEST_TIMEOUT_S: '2' });
    try {
      const stalled: Opened[] = [];
      for (let i = 0; i < 5; i++) stalled.push(await open(port, '127.0.0.2', STALLED_BODY));
      const extra: Opened[] = [];
      for (let i = 0; i < 3; i++) extra.push(await open(port, '127.0.0.2', STALLED_BODY));
      for (const { closed } of extra) {
        const { after, received } = await closed;
        assert.ok(after < 1000, `a socket beyond the cap lived ${after} ms`);
        assert.equal(received, '');
      }

      const other = await served(port, '127.0.0.3');
      assert.equal(other.status, 200);
      assert.ok(other.ms < 1000, `another address waited ${other.ms} ms`);

      for (const { closed } of stalled) {
        const { after, received } = await closed;
        assert.ok(after >= 1800 && after < 4000, `a stalled body was cut off after ${after} ms`);
        assert.match(received, /^HTTP\/1\.1 408 /);
      }
      assert.equal((await served(port, '127.0.0.2')).status, 200, 'the address is served again');
    } finally {
      await service.close();
    }
  });

  test('each kind of stall is cut off by its own timeout', async () => {
    const fullGet = `GET ${API}?action=sy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const cases: { name: string; env: Record<string, string>; send: string; replied: RegExp }[] = [
      {
        name: 'headers never finished',
        env: { HEADERS_TIMEOUT_S: '1', REQUEST_TIMEOUT_S: '30' },
        send: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
        replied: /^HTTP\/1\.1 408 /,
      },
      { name: 'nothing sent', env: { HEADERS_TIMEOUT_S: '1' }, send: '', replied: /^HTTP\/1\.1 408 / },
      {
        name: 'idle after a reply',
        env: { KEEP_ALIVE_TIMEOUT_S: '1' },
        send: fullGet,
        replied: /^HTTP\/1\.1 200 /,
      },
      {
        name: 'silent in the middle of a body',
        env: { IDLE_TIMEOUT_S: '1', REQUEST_TIMEOUT_S: '30' },
        send: STALLED_BODY,
        replied: /^$/,
      },
    ];
    await Promise.all(
      cases.map(async ({ name, env, send, replied }) => {
        const { service, port } = await listening(env);
        try {
          const { closed } = await open(port, '127.0.0.1', send);
          const { after, received } = await closed;
          assert.ok(after >= 900 && after < 2500, `${name}: closed after ${after} ms`);
          assert.match(received, replied, name);
        } finally {
          await service.close();
        }
      }),
    );
  });
});
