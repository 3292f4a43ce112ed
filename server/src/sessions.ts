import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, User } from './db/schema';

export const SESSION_COOKIE = 'tarvel_session';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Kysely<Database>, userId: number, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: digest(token), user_id: userId, expires_at: now + ttlMs })
    .execute();
  return token;
}

export async function userForToken(db: Kysely<Database>, token: string): Promise<User | null> {
  if (!token || token.length > 200) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', digest(token))
    .where('sessions.expires_at', '>', Date.now())
    .executeTakeFirst();
  return row ?? null;
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', digest(token)).execute();
}

export function newAlias(): string {
  return `u${randomBytes(8).toString('hex')}`;
}
