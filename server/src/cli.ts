// Account administration: npm run users -- <command> ...
//   create <phone> <name> <type 1|2> [password]   (a random password is printed when none is given)
//   set-type <phone> <type 1|2>
//   reset-password <phone> [password]
//   create-staff <username> <admin|editor|office> [password]   (staff of the console)
//   reset-staff-password <username> [password]
//   verify-audit   (walks the audit log's chain: exit 0 when every entry matches, 1 at the first that does not)
//   backup <file>    (npm run backup -- <file>: the database and the uploads, while the service runs)
//   restore <file>   (npm run restore -- <file>: into an empty data folder or database)
import path from 'node:path';

import { BackupRefused, restoreBackup, writeBackup, type Method } from './backup';
import { loadConfig, type Config } from './config';
import { openDatabase } from './db';
import { checkChain } from './db/auditChain';
import { hashPassword, randomPassword } from './passwords';
import { endAllSessions, newAlias } from './sessions';
import { insertStaff, setStaffPassword } from './staffAccounts';
import { isRole } from '../../console/roles';
import { STAFF_NAME, STAFF_PASSWORD_MIN } from '../../console/system';

const USAGE = `usage:
  npm run users -- create <phone> <name> <type 1|2> [password]
  npm run users -- set-type <phone> <type 1|2>
  npm run users -- reset-password <phone> [password]
  npm run users -- create-staff <username> <admin|editor|office> [password]
  npm run users -- reset-staff-password <username> [password]
  npm run users -- verify-audit
  npm run backup -- <file>
  npm run restore -- <file>`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function staffPassword(given: string | undefined): string {
  if (given !== undefined && given.length < STAFF_PASSWORD_MIN)
    fail(`a staff password has at least ${STAFF_PASSWORD_MIN} characters`);
  return given ?? randomPassword();
}

function userType(value: string | undefined): string {
  if (value !== '1' && value !== '2') fail('the user type must be 1 or 2');
  return value;
}

// Names the first entry whose hash does not match: it was changed in the database, or the one before
// it was changed or removed, since the service wrote it.
async function verifyAudit(db: Parameters<typeof checkChain>[0]): Promise<void> {
  const { count, broken } = await checkChain(db);
  if (!broken) {
    console.log(`audit log OK: ${count} entries, each linked to the one before`);
    return;
  }
  const what = `${broken.action} ${broken.resource} ${broken.record_id}`.trim();
  console.error(
    `audit log broken at entry ${broken.id} (at ${broken.at}, by ${broken.staff}: ${what}): its hash does not match; ` +
      'it, or the entry before it, was changed or removed after it was written' +
      ` (${count} before it ${count === 1 ? 'matches' : 'match'})`,
  );
  process.exitCode = 1;
}

const METHODS: Record<Method, string> = {
  sqlite: "SQLite's online backup",
  pg_dump: 'pg_dump',
  copy: 'a copy of every table in one snapshot',
};

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

async function backupCommand(command: 'backup' | 'restore', given: string, config: Config): Promise<void> {
  // npm runs its scripts in the project's folder: a relative name is the operator's, from where npm ran
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
  try {
    if (command === 'backup') {
      const made = await writeBackup(config, file);
      console.log(
        `backup written to ${file}: the database (${METHODS[made.method]}) and ${made.uploads} uploads, ${megabytes(made.bytes)} MB`,
      );
    } else {
      const { manifest } = await restoreBackup(config, file);
      const into = config.databaseUrl ? 'the database of DATABASE_URL' : `DATA_DIR ${config.dataDir}`;
      console.log(
        `restored the backup of ${manifest.createdAt} into ${into}, with ${manifest.uploads} uploads`,
      );
    }
  } catch (err) {
    if (err instanceof BackupRefused) fail(`${command} refused: ${err.message}`);
    fail(`${command} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

async function main(): Promise<void> {
  const [command, phone, ...rest] = process.argv.slice(2);
  if (!command || (!phone && command !== 'verify-audit')) fail(USAGE);
  const config = loadConfig();
  if (command === 'backup' || command === 'restore') {
    if (!phone || rest.length > 0) fail(USAGE);
    return backupCommand(command, phone, config);
  }
  const { db } = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    if (command === 'verify-audit') {
      await verifyAudit(db);
    } else if (!phone) {
      fail(USAGE);
    } else if (command === 'create') {
      const [name, type, given] = rest;
      if (!name) fail(USAGE);
      const password = given ?? randomPassword();
      const exists = await db.selectFrom('users').select('id').where('uname', '=', phone).executeTakeFirst();
      if (exists) fail(`user ${phone} already exists`);
      await db
        .insertInto('users')
        .values({
          uname: phone,
          rname: name,
          pwd_hash: await hashPassword(password),
          usertype: userType(type),
          org_id: null,
          branch_id: null,
          phone,
          othername: newAlias(),
          created_at: new Date().toISOString().slice(0, 16).replace('T', ' '),
          disabled: 0,
        })
        .execute();
      console.log(given ? `created ${phone}` : `created ${phone} with the password ${password}`);
    } else if (command === 'set-type') {
      const r = await db
        .updateTable('users')
        .set({ usertype: userType(rest[0]) })
        .where('uname', '=', phone)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) fail(`no user ${phone}`);
      console.log(`${phone} is now of type ${rest[0]}`);
    } else if (command === 'reset-password') {
      const password = rest[0] ?? randomPassword();
      const user = await db
        .updateTable('users')
        .set({ pwd_hash: await hashPassword(password) })
        .where('uname', '=', phone)
        .returning('id')
        .executeTakeFirst();
      if (!user) fail(`no user ${phone}`);
      // every session ends with the old password, the one of whoever had it too
      await endAllSessions(db, user.id);
      console.log(rest[0] ? `password of ${phone} reset` : `password of ${phone} reset to ${password}`);
    } else if (command === 'create-staff') {
      const [role, given] = rest;
      const username = phone;
      if (!STAFF_NAME.test(username)) fail('a staff name is 2 to 32 letters, digits or _ . -');
      if (!role || !isRole(role)) fail('the role must be admin, editor, reviewer or office');
      if (role === 'branch') fail("a branch secretary's account names its branch: make it in the console");
      const password = staffPassword(given);
      const exists = await db
        .selectFrom('staff')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirst();
      if (exists) fail(`staff ${username} already exists`);
      await insertStaff(db, { username, role, pwdHash: await hashPassword(password) });
      console.log(
        given ? `created staff ${username}` : `created staff ${username} with the password ${password}`,
      );
    } else if (command === 'reset-staff-password') {
      const username = phone;
      const password = staffPassword(rest[0]);
      // the console sessions end with it
      if (!(await setStaffPassword(db, username, password))) fail(`no staff ${username}`);
      console.log(
        rest[0]
          ? `password of staff ${username} reset`
          : `password of staff ${username} reset to ${password}`,
      );
    } else {
      fail(USAGE);
    }
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
