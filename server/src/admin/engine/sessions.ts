/*
 * Keeps console sign-ins as rows of staff_sessions, found by the digest of a random token; the
 * token itself is handed out once, by openStaffSession. On later requests staffSession turns the
 * token back into a staff member, along with the row's hash, which the ending functions work by,
 * and the csrf value that sameCsrf compares with. A session lapses at a fixed time after opening
 * or after a spell without use, whichever comes first.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyRequest } from 'fastify';

import type { Origin } from './audit';
import type { Db, StaffMember } from './resource';
import { isRole } from '../../../../console/roles';
import type { Config } from '../../config';
import { digest } from '../../sessions';
import type { Site } from '../../site';

// Apart from the member cookie: a member's session never opens the console, nor the other way.
export const CONSOLE_COOKIE = 'tarvel_console';
/**
 * Spares a write on every request, so last_used_at may lag by up to a minute: with a 30-minute
 * idle limit, uses at 0:00 and 0:50 leave 0:00 stored and the session lapses at 30:00. The idle
 * limit must exceed this interval, or no use would ever extend a session.
 */
const TOUCH_EVERY_MS = 60_000;

export interface StaffSession {
  staff: StaffMember;
  tokenHash: string;
  csrf: string;
}

interface Limits {
  ttlMs: number;
  idleMs: number;
}

function limitsOf(config: Config): Limits {
  return { ttlMs: config.consoleSessionTtlMs, idleMs: config.consoleSessionIdleMs };
}

// Strict: the browser sends it only with requests made by the console's own pages.
export function consoleCookie(site: Site, request: FastifyRequest, config: Config): CookieSerializeOptions {
  // maxAge is in seconds and covers the full lifetime; the idle limit is enforced only by the row.
  return {
    httpOnly: true,
    sameSite: 'strict',
    path: '/admin',
    secure: site.secure(request),
    maxAge: Math.floor(config.consoleSessionTtlMs / 1000),
  };
}

export async function openStaffSession(
  db: Db,
  staffId: number,
  config: Config,
): Promise<{ token: string; csrf: string }> {
  const { ttlMs, idleMs } = limitsOf(config);
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  const now = Date.now();
  // Clears lapsed rows of all staff, by the exact opposite of staffSession's time conditions;
  // change both together.
  await db
    .deleteFrom('staff_sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', now - idleMs)]))
    .execute();
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: digest(token),
      staff_id: staffId,
      csrf,
      expires_at: now + ttlMs,
      last_used_at: now,
    })
    .execute();
  return { token, csrf };
}

// The session of a request's token; its staff member is seen as coming from where the request came.
export async function staffSession(
  db: Db,
  token: string,
  config: Config,
  from: Origin,
): Promise<StaffSession | null> {
  // An issued token has 43 characters (32 bytes in base64url), so the cap spares hashing oversized
  // input.
  if (!token || token.length > 200) return null;
  const { idleMs } = limitsOf(config);
  const now = Date.now();
  const tokenHash = digest(token);
  // Role, branch and disabled are read afresh, so changes to them apply from the next request.
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff.id',
      'staff.username',
      'staff.role',
      'staff.branch_id',
      'staff_sessions.csrf',
      'staff_sessions.last_used_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.expires_at', '>', now)
    .where('staff_sessions.last_used_at', '>', now - idleMs)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst();
  if (!row || !isRole(row.role)) return null;
  if (now - row.last_used_at >= TOUCH_EVERY_MS)
    await db
      .updateTable('staff_sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  const staff = { id: row.id, username: row.username, role: row.role, branchId: row.branch_id, from };
  return { staff, tokenHash, csrf: row.csrf };
}

export async function endStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

// Every session of the staff member but the one given (the one in use), or all of them.
export async function endStaffSessions(db: Db, staffId: number, keep?: string): Promise<void> {
  let sessions = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  // keep is a token hash; a raw token would match no row and spare nothing.
  if (keep !== undefined) sessions = sessions.where('token_hash', '<>', keep);
  await sessions.execute();
}

export function sameCsrf(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
