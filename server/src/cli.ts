// Account administration: npm run users -- <command> ...
//   create <phone> <name> <type 1|2> [password]   (a random password is printed when none is given)
//   set-type <phone> <type 1|2>
//   reset-password <phone> [password]
import { loadConfig } from './config';
import { openDatabase } from './db';
import { hashPassword, randomPassword } from './passwords';
import { endAllSessions, newAlias } from './sessions';

const USAGE = `usage:
  npm run users -- create <phone> <name> <type 1|2> [password]
  npm run users -- set-type <phone> <type 1|2>
  npm run users -- reset-password <phone> [password]`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function userType(value: string | undefined): string {
  if (value !== '1' && value !== '2') fail('the user type must be 1 or 2');
  return value;
}

async function main(): Promise<void> {
  const [command, phone, ...rest] = process.argv.slice(2);
  if (!command || !phone) fail(USAGE);
  const config = loadConfig();
  const { db } = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    if (command === 'create') {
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
    } else {
      fail(USAGE);
    }
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)));
