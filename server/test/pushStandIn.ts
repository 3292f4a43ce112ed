import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in of Expo's push service: records what it is sent and answers as it is told.
export interface PushRequest {
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export type Ticket = { status: 'ok'; id: string } | { status: 'error'; details: { error: string } };
export type Receipt = { status: 'ok' } | { status: 'error'; details: { error: string } };

export class PushStandIn {
  readonly requests: PushRequest[] = [];
  // the ticket for a message to this device; an ok ticket otherwise
  readonly tickets = new Map<string, Ticket>();
  readonly receipts = new Map<string, Receipt>();
  // answer every request with this HTTP status instead
  failWith: number | undefined;
  private next = 0;
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
      this.requests.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      res.setHeader('content-type', 'application/json');
      if (this.failWith) {
        res.statusCode = this.failWith;
        return res.end('{"errors":[{"code":"INTERNAL_SERVER_ERROR"}]}');
      }
      res.end(JSON.stringify({ data: this.answer(req.url ?? '', body) }));
    });
  });

  private answer(path: string, body: unknown): unknown {
    if (path.endsWith('/send') && Array.isArray(body)) {
      return body.map(
        (m: { to: string }) => this.tickets.get(m.to) ?? { status: 'ok', id: `t-${++this.next}` },
      );
    }
    const ids = (body as { ids?: string[] } | null)?.ids ?? [];
    return Object.fromEntries(
      ids.flatMap((id) => (this.receipts.has(id) ? [[id, this.receipts.get(id)]] : [])),
    );
  }

  // the messages of every /send request so far
  get sent(): { to: string; title: string; body: string }[] {
    return this.requests.filter((r) => r.path.endsWith('/send')).flatMap((r) => r.body as never[]);
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
