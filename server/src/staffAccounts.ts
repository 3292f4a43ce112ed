/*
 * Creates staff accounts and replaces their passwords. insertStaff expects a finished hash, while
 * setStaffPassword takes the plain password and hashes it itself.
 */
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { hashPassword } from './passwords';
import { nowText } from './time';
import type { Role } from '../../console/roles';

export async function insertStaff(
  db: Kysely<Database>,
  account: { username: string; role: Role; pwdHash: string; disabled?: boolean; branchId?: number | null },
): Promise<number> {
  const row = await db
    .insertInto('staff')
    .values({
      username: account.username,
      pwd_hash: account.pwdHash,
      role: account.role,
      disabled: account.disabled ? 1 : 0,
      created_at: nowText(),
      branch_id: account.branchId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// A new password ends every console session of the account.
export async function setStaffPassword(
  db: Kysely<Database>,
  username: string,
  password: string,
): Promise<boolean> {
  // Hashing is slow by design, so it is done before the transaction opens.
  const pwd_hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('staff')
      .set({ pwd_hash })
      .where('username', '=', username)
      .returning('id')
      .executeTakeFirst();
    // An unknown username changes nothing and answers false.
    if (!row) return false;
    // In the same transaction as the new hash, so neither takes effect without the other.
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', row.id).execute();
    return true;
  });
}
