import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';

import { API, backends, startService, type TestService } from './harness';
import { loopbackAliases } from './processes';

// Real sockets against a listening service; clients bind other loopback addresses to be other hosts.
const sqlite = backends.find((b) => b.name === 'sqlite');

/**
 * Port 0 lets the system pick a free port, so several services can run at once. The address is
 * read back after listen; the check rules out null and the string form used for pipes. The caller
 * must close the service.
 */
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

/**
 * Resolves once connected and the text is handed to the socket, not when an answer comes. The
 * outcome is in closed, which a caller can await much later: its time is taken in the close event,
 * so awaiting several sockets in turn does not distort it.
 */
function open(port: number, localAddress: string, send: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const closed = new Promise<{ after: number; received: string }>((done) => {
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('close', () => done({ after: Date.now() - started, received }));
    });
    // Before the connection stands, an error rejects the promise. Afterwards a reset is an
    // expected way to be cut off, and without the empty handler it would be thrown as an unhandled
    // error event.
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
        // The body has to be drained, or 'end' would not fire and the promise would hang. agent:
        // false gives each request its own connection, so nothing is pooled between calls.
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
      // Each declares 1,000,000 bytes and sends only a few, so its request stays unfinished and
      // holds a connection. Five fill the address's share exactly.
      for (let i = 0; i < 5; i++) stalled.push(await open(port, '127.0.0.2', STALLED_BODY));
      const extra: Opened[] = [];
      for (let i = 0; i < 3; i++) extra.push(await open(port, '127.0.0.2', STALLED_BODY));
      for (const { closed } of extra) {
        const { after, received } = await closed;
        assert.ok(after < 1000, `a socket beyond the cap lived ${after} ms`);
        // Sockets over the share are dropped without any HTTP reply, unlike the stalled ones
        // below, which get a 408.
        assert.equal(received, '');
      }

      // This runs while the five stalled requests are still held, before their 2 s are up.
      const other = await served(port, '127.0.0.3');
      assert.equal(other.status, 200);
      assert.ok(other.ms < 1000, `another address waited ${other.ms} ms`);

      for (const { closed } of stalled) {
        const { after, received } = await closed;
        // The lower bound shows that the request timeout ended it and not the connection cap; the
        // range leaves room for timer delays.
        assert.ok(after >= 1800 && after < 4000, `a stalled body was cut off after ${after} ms`);
        assert.match(received, /^HTTP\/1\.1 408 /);
      }
      assert.equal((await served(port, '127.0.0.2')).status, 200, 'the address is served again');
    } finally {
      await service.close();
    }
  });

  test('at MAX_CONNECTIONS a fresh client takes the place of the socket silent the longest', async (t) => {
    if (!(await loopbackAliases())) return t.skip('this machine cannot bind 127.0.0.2');
    const { service, port } = await listening({
      MAX_CONNECTIONS: '10',
      MAX_CONNECTIONS_PER_ADDRESS: '5',
      HEADERS_TIMEOUT_S: '30',
      REQUEST_TIMEOUT_S: '30',
    });
    const opened: Opened[] = [];
    const opening = async (from: string, send: string) => {
      const socket = await open(port, from, send);
      // The pause also spaces the sockets at least 100 ms apart, which makes the order of their
      // silence clear.
      opened.push(socket);
      // the service has taken it in, and read what it sent
      await new Promise((resolve) => setTimeout(resolve, 100));
      return socket;
    };
    const stillOpen = (sockets: Opened[]) => sockets.filter((s) => !s.socket.destroyed).length;
    try {
      // three requests in flight, then seven silent sockets from several addresses, the oldest
      // first, the third still sending its headers
      const busy: Opened[] = [];
      for (let i = 0; i < 3; i++) busy.push(await opening('127.0.0.2', STALLED_BODY));
      const silent: Opened[] = [];
      for (const from of ['127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5'])
        silent.push(
          await opening(from, silent.length === 2 ? `GET ${API}?action=sy HTTP/1.1\r\nHost: x` : ''),
        );
      silent.push(await opening('127.0.0.5', ''));

      // Three busy and seven silent sockets make the full 10. Each turn closes the oldest silent
      // one and adds a new one at the end, so six remain before the refill: 7-0-1, 8-1-1, 9-2-1.
      // At n = 2 the victim is the one with unfinished headers, which therefore does not count as
      // a request in flight.
      for (const n of [0, 1, 2]) {
        const fresh = await served(port, '127.0.0.6');
        assert.equal(fresh.status, 200);
        assert.ok(fresh.ms < 1000, `a fresh client waited ${fresh.ms} ms`);
        assert.equal((await silent[n]!.closed).received, '', `silent socket ${n} made room`);
        assert.equal(stillOpen(silent), silent.length - n - 1, 'the others stay');
        // the fresh client is gone once answered: the sockets are as many as before
        silent.push(await opening('127.0.0.4', ''));
      }

      // once every socket has a request in flight, a new one is closed at once
      for (let i = 0; i < 7; i++) busy.push(await opening(`127.0.0.${7 + Math.floor(i / 5)}`, STALLED_BODY));
      assert.equal(stillOpen(silent), 0);
      assert.equal(stillOpen(busy), 10, 'no request in flight was cut off');
      const { after, received } = await (await open(port, '127.0.0.9', '')).closed;
      assert.ok(after < 1000 && received === '', `a socket beyond the cap lived ${after} ms`);
    } finally {
      // The client ends go first, so the service is not closed with stalled requests still
      // attached.
      for (const { socket } of opened) socket.destroy();
      await service.close();
    }
  });

  test('each kind of stall is cut off by its own timeout', async () => {
    // The blank line completes the request and HTTP/1.1 keeps the connection open by default, so
    // only the keep-alive timeout ends it.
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
    // The timeouts are fixed when a service starts, so each case has its own, and running them
    // together keeps the waiting near that of one.
    await Promise.all(
      cases.map(async ({ name, env, send, replied }) => {
        const { service, port } = await listening(env);
        try {
          const { closed } = await open(port, '127.0.0.1', send);
          const { after, received } = await closed;
          // The timeout under test is 1 s; where another could also apply it is set to 30 s, so a
          // close by the wrong one falls outside the range.
          assert.ok(after >= 900 && after < 2500, `${name}: closed after ${after} ms`);
          assert.match(received, replied, name);
        } finally {
          await service.close();
        }
      }),
    );
  });
});
