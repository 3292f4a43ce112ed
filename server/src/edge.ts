import type { Server, ServerOptions } from 'node:http';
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
// the cap are closed at once, so one address cannot use up the sockets everyone else needs.
export function limitConnections(server: Server, config: Config, log: FastifyBaseLogger): void {
  server.maxConnections = config.maxConnections;
  const open = new Map<string, number>();
  const refusing = new Set<string>();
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
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) return void open.set(address, left);
      open.delete(address);
      refusing.delete(address);
    });
  });
}
