import type { Server } from 'node:http';

import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyRequest } from 'fastify';

import type { Config } from './config';

// Where the service is reached: PUBLIC_URL, else the address it listens on. Never the Host header,
// which any client may set and which would end up in addresses that others are sent.
export class Site {
  constructor(
    private readonly config: Pick<Config, 'publicUrl' | 'host' | 'port' | 'corsOrigins'>,
    private readonly server: Server,
  ) {}

  // asked on every request: the listening port is looked up once the server has one
  private listening: string | undefined;

  get origin(): string {
    if (this.config.publicUrl) return this.config.publicUrl;
    if (this.listening) return this.listening;
    const address = this.server.address();
    const port = typeof address === 'object' && address ? address.port : this.config.port;
    const host = this.config.host.includes(':') ? `[${this.config.host}]` : this.config.host;
    const origin = `http://${host}:${port}`;
    if (typeof address === 'object' && address) this.listening = origin;
    return origin;
  }

  secure(request: FastifyRequest): boolean {
    return secureRequest(this.origin, request);
  }

  // A browser names the page a request comes from (Origin, Sec-Fetch-Site); native clients and
  // curl name none. The public origin, the CORS origins and what the browser calls same-origin
  // (the service reached under another name, such as localhost) may write with the cookie.
  fromOtherSite(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (origin !== undefined && (origin === this.origin || this.config.corsOrigins.includes(origin)))
      return false;
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite === 'cross-site' || fetchSite === 'same-site') return true;
    return origin !== undefined && fetchSite !== 'same-origin';
  }
}

function secureRequest(origin: string, request: FastifyRequest): boolean {
  return origin.startsWith('https:') || request.protocol === 'https';
}

// The session cookie never travels over plain http when the service is public over https.
export function sessionCookieOptions(baseUrl: string, request: FastifyRequest): CookieSerializeOptions {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: secureRequest(baseUrl, request) };
}
