import {
  Migrator,
  sql,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type QueryExecutorProvider,
} from 'kysely';

type ColumnType = 'text' | 'integer' | 'bigint';
type Column = [name: string, type: ColumnType, nullable?: 'null'];

const T: ColumnType = 'text';
const I: ColumnType = 'integer';

// Every table gets an "id" key; the columns after it are declared here once for both engines.
const tables: Record<string, Column[]> = {
  orgs: [
    ['name', T],
    ['kind', T],
    ['sort', I],
  ],
  users: [
    ['uname', T],
    ['rname', T],
    ['pwd_hash', T],
    ['usertype', T],
    ['org_id', I, 'null'],
    ['branch_id', I, 'null'],
    ['phone', T],
    ['othername', T],
    ['created_at', T],
  ],
  sessions: [
    ['token_hash', T],
    ['user_id', I],
    ['expires_at', 'bigint'],
  ],
  categories: [
    ['title', T],
    ['img', T],
    ['section', T],
    ['grouped', I],
    ['sort', I],
  ],
  articles: [
    ['category_id', I, 'null'],
    ['branch_id', I, 'null'],
    ['title', T],
    ['zhaiyao', T],
    ['content', T],
    ['img', T],
    ['addtime', T],
    ['banner', I],
    ['iswl', I],
    ['link_url', T],
    ['hot', I],
  ],
  topics: [
    ['title', T],
    ['zhaiyao', T],
    ['addtime', T],
    ['imgs', T],
  ],
  comments: [
    ['topic_id', I],
    ['user_id', I, 'null'],
    ['user_name', T],
    ['content', T],
    ['add_time', T],
  ],
  videos: [
    ['name', T],
    ['title', T],
    ['img', T],
    ['file', T],
    ['sort', I],
  ],
  points: [
    ['user_id', I],
    ['resourcetype', T],
    ['datetime', T],
    ['value', I],
  ],
  fees: [
    ['user_id', I],
    ['begindt', T],
    ['enddt', T],
    ['fee', T],
    ['remark', T],
  ],
  messages: [
    ['user_id', I],
    ['title', T],
    ['content', T],
    ['datetime', T],
    ['isread', I],
  ],
  feedback: [
    ['user_id', I, 'null'],
    ['content', T],
    ['created_at', T],
  ],
  bookings: [
    ['xm', T],
    ['sfz', T],
    ['tel', T],
    ['dw', T],
    ['num', T],
    ['yydt', T],
    ['created_at', T],
  ],
  supply_categories: [
    ['name', T],
    ['sort', I],
  ],
  supply_items: [
    ['category_id', I],
    ['name', T],
  ],
  supply_logs: [
    ['user_id', I],
    ['item_id', I],
    ['num', T],
    ['state', T],
    ['applydt', T],
    ['batch', T],
  ],
  book_types: [
    ['title', T],
    ['sort', I],
  ],
  books: [
    ['type_id', I],
    ['title', T],
  ],
  book_loans: [
    ['user_id', I],
    ['book_id', I],
    ['blstate', T],
    ['yuyuedt', T],
    ['backdt', T],
  ],
  room_types: [['name', T]],
  meetings: [
    ['user_id', I],
    ['title', T],
    ['content', T],
    ['rtype_id', I],
    ['roomname', T],
    ['begintime', T],
    ['endtime', T],
    ['num', T],
    ['status', T],
    ['rcontent', T],
  ],
  meeting_files: [
    ['meeting_id', I],
    ['path', T],
  ],
  cars: [
    ['code', T],
    ['miaoshu', T],
    ['content', T],
  ],
  car_logs: [
    ['user_id', I],
    ['car_id', I],
    ['state', T],
    ['yuyuedt', T],
    ['backdt', T],
  ],
  car_reports: [
    ['user_id', I],
    ['car_id', I],
    ['year', T],
    ['month', T],
    ['gls', T],
    ['reportdt', T],
  ],
  car_maint: [
    ['user_id', I],
    ['car_id', I],
    ['bydt', T],
    ['gls', T],
    ['bz', T],
  ],
  car_checks: [
    ['user_id', I],
    ['car_id', I],
    ['jcdt', T],
    ['nextjcdt', T],
    ['bz', T],
  ],
};

// Paged lists filter on these columns and order by id, so each index ends with id.
const indexes: [table: string, columns: string[], unique?: 'unique'][] = [
  ['users', ['uname'], 'unique'],
  ['sessions', ['token_hash'], 'unique'],
  ['articles', ['category_id', 'id']],
  ['articles', ['branch_id', 'id']],
  ['articles', ['banner', 'id']],
  ['articles', ['hot', 'id']],
  ['comments', ['topic_id', 'id']],
  ['points', ['user_id', 'id']],
  ['fees', ['user_id', 'id']],
  ['messages', ['user_id', 'id']],
  ['supply_items', ['category_id', 'id']],
  ['supply_logs', ['user_id', 'id']],
  ['books', ['type_id', 'id']],
  ['book_loans', ['user_id', 'id']],
  ['meetings', ['user_id', 'id']],
  ['meeting_files', ['meeting_id', 'id']],
  ['car_logs', ['user_id', 'id']],
  ['car_reports', ['user_id', 'id']],
  ['car_maint', ['user_id', 'id']],
  ['car_checks', ['user_id', 'id']],
];

function initial(engine: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const [table, columns] of Object.entries(tables)) {
        let builder =
          engine === 'postgres'
            ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
            : db.schema.createTable(table).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
        for (const [name, type, nullable] of columns) {
          builder = builder.addColumn(name, type, (c) => (nullable ? c : c.notNull()));
        }
        await builder.execute();
      }
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      for (const [table, columns, unique] of indexes) {
        let builder = db.schema
          .createIndex(`${table}_${columns.join('_')}_idx`)
          .on(table)
          .columns(columns);
        if (unique) builder = builder.unique();
        await builder.execute();
      }
    },
  };
}

class InlineProvider implements MigrationProvider {
  constructor(private readonly engine: 'sqlite' | 'postgres') {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return { '001_initial': initial(this.engine) };
  }
}

export async function migrate(db: Kysely<unknown>, engine: 'sqlite' | 'postgres'): Promise<void> {
  const migrator = new Migrator({ db, provider: new InlineProvider(engine) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}

// After rows were written with chosen ids, PostgreSQL's sequences must move past them.
export async function syncSequence(
  db: QueryExecutorProvider,
  engine: 'sqlite' | 'postgres',
  table: string,
): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 1))`.execute(
    db,
  );
}
