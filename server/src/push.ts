import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { pushes } from './metrics';

// Push notifications through Expo's push service (its JSON API: `<base>/send` takes up to 100
// messages and answers a ticket for each, `<base>/getReceipts` answers the receipts of up to 1000
// tickets). A device that the service reports as no longer registered is dropped.

export interface PushSettings {
  // e.g. https://exp.host/--/api/v2/push; empty turns pushing off
  url: string;
  // Expo's access token, when the project requires one
  accessToken: string;
}

export interface Notice {
  title: string;
  body: string;
}

export interface PushOutcome {
  devices: number;
  accepted: number;
  dropped: number;
  // the request to the push service failed: nothing more is known
  failed: boolean;
}

const SEND_BATCH = 100;
const RECEIPT_BATCH = 1000;
// Expo has the receipts some minutes after the tickets; they are kept for a day
const RECEIPT_DELAY_MS = 15 * 60 * 1000;
const RECEIPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const DEVICE_NOT_REGISTERED = 'DeviceNotRegistered';

export const EXPO_TOKEN = /^(Exponent|Expo)PushToken\[[A-Za-z0-9_-]{10,100}\]$/;

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown };
}

function notRegistered(answer: Ticket | undefined): boolean {
  return answer?.status === 'error' && answer.details?.error === DEVICE_NOT_REGISTERED;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export class PushSender {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: PushSettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  get enabled(): boolean {
    return this.settings.url !== '';
  }

  // The device of a signed-in member; a device moves to whoever signed in on it last.
  async bind(userId: number, device: string): Promise<void> {
    const now = Date.now();
    await this.db
      .insertInto('push_devices')
      .values({ user_id: userId, device, created_at: now })
      .onConflict((oc) => oc.column('device').doUpdateSet({ user_id: userId, created_at: now }))
      .execute();
  }

  async unbind(device: string): Promise<void> {
    await this.db.deleteFrom('push_devices').where('device', '=', device).execute();
  }

  // Pushes the notice to every device of these members (all members when null); a disabled
  // member's phones get nothing.
  async notify(userIds: readonly number[] | null, notice: Notice): Promise<PushOutcome> {
    let query = this.db
      .selectFrom('push_devices')
      .innerJoin('users', 'users.id', 'push_devices.user_id')
      .select('push_devices.device')
      .where('users.disabled', '=', 0);
    if (userIds) {
      if (userIds.length === 0) return { devices: 0, accepted: 0, dropped: 0, failed: false };
      query = query.where('push_devices.user_id', 'in', [...userIds]);
    }
    const devices = (await query.orderBy('push_devices.id').execute()).map((d) => d.device);
    const outcome: PushOutcome = { devices: devices.length, accepted: 0, dropped: 0, failed: false };
    if (!this.enabled) return outcome;
    for (const batch of chunks(devices, SEND_BATCH)) {
      const messages = batch.map((to) => ({ to, title: notice.title, body: notice.body, sound: 'default' }));
      const answer = await this.call<{ data?: Ticket[] }>('send', messages);
      if (!answer || !Array.isArray(answer.data)) {
        outcome.failed = true;
        pushes.inc({ outcome: 'failed' }, batch.length);
        continue;
      }
      const tickets = answer.data;
      const gone: string[] = [];
      const kept: { ticket: string; device: string; sent_at: number }[] = [];
      batch.forEach((device, i) => {
        const ticket = tickets[i];
        if (notRegistered(ticket)) gone.push(device);
        else if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
          kept.push({ ticket: ticket.id, device, sent_at: Date.now() });
        }
      });
      outcome.accepted += kept.length;
      pushes.inc({ outcome: 'sent' }, kept.length);
      pushes.inc({ outcome: 'dropped' }, gone.length);
      pushes.inc({ outcome: 'failed' }, batch.length - kept.length - gone.length);
      outcome.dropped += await this.drop(gone);
      if (kept.length > 0) await this.db.insertInto('push_tickets').values(kept).execute();
    }
    return outcome;
  }

  // Reads the receipts of tickets old enough to have one; drops devices no longer registered.
  async checkReceipts(now = Date.now()): Promise<number> {
    if (!this.enabled) return 0;
    await this.db
      .deleteFrom('push_tickets')
      .where('sent_at', '<', now - RECEIPT_MAX_AGE_MS)
      .execute();
    const due = await this.db
      .selectFrom('push_tickets')
      .select(['ticket', 'device'])
      .where('sent_at', '<=', now - RECEIPT_DELAY_MS)
      .orderBy('id')
      .execute();
    let dropped = 0;
    for (const batch of chunks(due, RECEIPT_BATCH)) {
      const answer = await this.call<{ data?: Record<string, Ticket> }>('getReceipts', {
        ids: batch.map((t) => t.ticket),
      });
      const receipts = answer?.data;
      if (!receipts || typeof receipts !== 'object') continue;
      dropped += await this.drop(batch.filter((t) => notRegistered(receipts[t.ticket])).map((t) => t.device));
      // a ticket without a receipt yet is asked again next time
      const read = batch.filter((t) => receipts[t.ticket] !== undefined).map((t) => t.ticket);
      if (read.length > 0) await this.db.deleteFrom('push_tickets').where('ticket', 'in', read).execute();
    }
    return dropped;
  }

  private async drop(devices: string[]): Promise<number> {
    if (devices.length === 0) return 0;
    await this.db.deleteFrom('push_devices').where('device', 'in', devices).execute();
    await this.db.deleteFrom('push_tickets').where('device', 'in', devices).execute();
    this.log.info({ devices: devices.length }, 'push: dropped devices no longer registered');
    return devices.length;
  }

  private async call<T>(path: 'send' | 'getReceipts', body: unknown): Promise<T | undefined> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.settings.accessToken) headers.authorization = `Bearer ${this.settings.accessToken}`;
    try {
      const response = await fetch(`${this.settings.url}/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) {
        this.log.warn({ status: response.status, path }, 'push: the push service refused the request');
        return undefined;
      }
      return (await response.json()) as T;
    } catch (err) {
      this.log.warn({ err: String(err), path }, 'push: the push service did not answer');
      return undefined;
    }
  }
}
