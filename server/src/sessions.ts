/*
 * Keeps login sessions in the database and finds the user behind a session token. The caller gets
 * the random token, while the table holds only its SHA-256 digest, so each lookup or deletion by
 * token hashes it first. A session ends when its total lifetime or its idle time runs out, or when
 * its row is deleted.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Config } from './config';
import { prepared } from './db/prepared';
import type { Database, User } from './db/schema';

export const SESSION_COOKIE = 'tarvel_session';

// A session's last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60_000;

export interface SessionLimits {
  /**
   * Counted from login and not extended by use.
   */
  ttlMs: number;
  /**
   * Counted from the last recorded use. It must exceed TOUCH_EVERY_MS: at 30 seconds, a session in
   * constant use would end before its first touch.
   */
  idleMs: number;
}

export function sessionLimits(config: Config): SessionLimits {
  return { ttlMs: config.sessionTtlMs, idleMs: config.sessionIdleMs };
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(
  db: Kysely<Database>,
  userId: number,
  limits: SessionLimits,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  // Each login also clears the expired and idle sessions of all users, by the same limits that
  // userForToken applies.
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', now - limits.idleMs)]))
    .execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: digest(token), user_id: userId, expires_at: now + limits.ttlMs, last_used_at: now })
    .execute();
  return token;
}

// Every request of a member asks it.
const sessionOf = prepared((db: Kysely<Database>, [tokenHash, now, idleSince]: [string, number, number]) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.last_used_at')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .where('sessions.last_used_at', '>', idleSince)
    // disabling ends the sessions; this covers one opened by a login that raced with it
    .where('users.disabled', '=', 0),
);

export async function userForToken(
  db: Kysely<Database>,
  token: string,
  limits: SessionLimits,
): Promise<User | null> {
  // Tokens made here have 43 characters, so longer input is turned away before hashing and
  // querying.
  if (!token || token.length > 200) return null;
  const now = Date.now();
  const tokenHash = digest(token);
  const [row] = await sessionOf(db, [tokenHash, now, now - limits.idleMs]);
  if (!row) return null;
  // Takes the session's column off the joined row, leaving the user's own.
  const { last_used_at: lastUsed, ...user } = row;
  // The stored time can lag real use by up to a minute, so idling may end a session that much
  // early.
  if (now - lastUsed >= TOUCH_EVERY_MS)
    await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  return user;
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', digest(token)).execute();
}

// After a password change: the session that made it stays, the user's others end.
export async function endOtherSessions(db: Kysely<Database>, userId: number, kept: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', digest(kept))
    .execute();
}

export async function endAllSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * A "u" and 16 random hex digits.
 */
export function newAlias(): string {
  return `u${randomBytes(8).toString('hex')}`;
}
