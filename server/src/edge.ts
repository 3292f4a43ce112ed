import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger } from 'fastify';

import type { Config, TrustProxy } from './config';

type ProxyTrust = boolean | string[] | ((address: string, hop: number) => boolean);

// Fastify takes a bare number as trusting no one; a count means the nearest hops are our proxies.
function proxyTrust(trust: TrustProxy): ProxyTrust {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

// How long a client may take over each part of a request, so slow clients cannot hold sockets.
export function edgeOptions(config: Config): {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  trustProxy: ProxyTrust;
  http: ServerOptions;
} {
  return {
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    trustProxy: proxyTrust(config.trustProxy),
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for overdue requests only at this interval (30 s unless told)
      connectionsCheckingInterval: Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 2,
    },
  };
}

// Open sockets are counted per remote address (the socket's own, never a header): those beyond
// the cap are closed at once, so one address cannot use up the sockets everyone else needs. At
// MAX_CONNECTIONS in all, a new socket takes the place of the one that has waited longest without
// a request in flight (silent since it opened, still sending its headers, or idle between
// requests), so that a flood of silent or slow sockets from many addresses cannot keep a fresh
// client out; only when every socket has a request in flight is the new one closed.
export function limitConnections(server: Server, config: Config, log: FastifyBaseLogger): void {
  const open = new Map<string, number>();
  const refusing = new Set<string>();
  // every counted socket and its address
  const counted = new Map<Socket, string>();
  // the counted sockets without a request in flight, the longest waiting first
  const waiting = new Set<Socket>();
  // requests in flight per socket (a keep-alive client may send the next before the last is answered)
  const inFlight = new Map<Socket, number>();
  let shedding = false;

  const forget = (socket: Socket) => {
    const address = counted.get(socket);
    if (address === undefined) return;
    counted.delete(socket);
    waiting.delete(socket);
    inFlight.delete(socket);
    const left = (open.get(address) ?? 1) - 1;
    if (left > 0) return void open.set(address, left);
    open.delete(address);
    refusing.delete(address);
  };

  // the room for a new socket, made by closing the one waiting longest if need be
  const roomMade = (): boolean => {
    if (counted.size < config.maxConnections) {
      shedding = false;
      return true;
    }
    const [oldest] = waiting;
    // once per flood: the line would otherwise come for every socket
    if (!shedding) log.warn({ open: counted.size, waiting: waiting.size }, 'MAX_CONNECTIONS reached');
    shedding = true;
    if (!oldest) return false;
    forget(oldest);
    oldest.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return void socket.destroy();
    const count = open.get(address) ?? 0;
    if (count >= config.maxConnectionsPerAddress) {
      // once per flood: the line would otherwise come for every socket refused
      if (!refusing.has(address))
        log.warn({ address, open: count }, 'connections refused: too many from one address');
      refusing.add(address);
      return void socket.destroy();
    }
    if (!roomMade()) return void socket.destroy();
    open.set(address, count + 1);
    counted.set(socket, address);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    if (!counted.has(socket)) return;
    waiting.delete(socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    // waiting again, at the end of the line, once every request on it is answered
    response.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) return void inFlight.set(socket, left);
      inFlight.delete(socket);
      if (counted.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}
