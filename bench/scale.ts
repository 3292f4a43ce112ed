import { sql, type Kysely } from 'kysely';

import { getList, staffLogin, usersPage } from './console';
import { eachEngine, type Engine } from './engines';
import { checkedRead } from './mix';
import type { Figure } from './report';
import { startBenchService, withDatabase } from './service';
import { CONNECTIONS, measure, type WrkResult } from './wrk';
import { SUBMIT_PATH } from '../protocol/constants';
import type { Database } from '../server/src/db/schema';

const ROWS = 100_000;
/**
 * An article row has 12 values, so a batch binds up to 12,000 parameters in one statement;
 * databases cap that number, which limits how far this can grow. ROWS should stay a multiple of
 * it, as each batch is written whole.
 */
const BATCH = 1000;
const COLUMN = '基准栏目';
/**
 * Both lists must reach this far: at 10 a page it skips 990 articles, at 25 a page 2,475 members.
 */
const FAR_PAGE = 100;
// a far page may cost this much more than the first
const FAR_PAGE_MAX = 1.5;

// One column of ROWS articles and ROWS members, written straight into the service's database.
async function seed(db: Kysely<Database>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('categories')
      .values({ title: COLUMN, img: '', section: 'news', grouped: 0, sort: 999 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let start = 0; start < ROWS; start += BATCH) {
      const n = Array.from({ length: BATCH }, (_, i) => start + i);
      await trx
        .insertInto('articles')
        .values(
          n.map((i) => ({
            category_id: id,
            branch_id: null,
            title: `基准文章 ${i}`,
            zhaiyao: '摘要',
            content: '<p>正文</p>',
            img: '',
            addtime: '2025-01-01 08:00',
            banner: 0,
            iswl: 0,
            link_url: '',
            hot: 0,
            state: 'published',
            unpublish_at: null,
            reason: '',
            edited_by: '',
          })),
        )
        .execute();
      await trx
        .insertInto('users')
        .values(
          n.map((i) => {
            const phone = `139${String(i).padStart(8, '0')}`;
            // no password: these members are only listed
            return {
              uname: phone,
              rname: `基准${i}`,
              pwd_hash: '!',
              usertype: '2',
              org_id: null,
              branch_id: null,
              phone,
              othername: `u${i}`,
              created_at: '2025-01-01 08:00',
              disabled: 0,
            };
          }),
        )
        .execute();
    }
    return id;
  });
}

/**
 * Rates are inverted into cost: 3000 req/s on page 1 and 2000 on the far page give 1.5, which just
 * holds. A far page that answers nothing gives Infinity or NaN, and both miss the budget.
 */
function farShare(name: string, first: WrkResult, far: WrkResult, what: string): Figure {
  return {
    name,
    value: first.rps / far.rps,
    unit: 'x',
    budget: { max: FAR_PAGE_MAX },
    note: `${what}; cost per request, page 1 rate / page ${FAR_PAGE} rate: page 1 ${first.rps.toFixed(0)} req/s (p99 ${first.p99Ms} ms), page ${FAR_PAGE} ${far.rps.toFixed(0)} req/s (p99 ${far.p99Ms} ms)`,
  };
}

async function engineFigures(
  engine: Engine,
  webDir: string,
  rounds: number,
  seconds: number,
  staffConnections: number,
): Promise<Figure[]> {
  // Spread first, so the two settings named here win over the engine's own. With the reply cache
  // on, repeated reads of one page would not show what its query costs.
  const settings = { ...(await engine.settings()), REPLY_CACHE_S: '0', SEED_BULK_ROWS: '0' };
  const service = await startBenchService(webDir, settings);
  try {
    const column = await withDatabase(service, async (db) => {
      const id = await seed(db);
      // the visibility map that autovacuum keeps lets PostgreSQL count from the index alone
      if (engine.name === 'postgres') await sql`vacuum analyze articles, users`.execute(db);
      return id;
    });
    const news = (page: number) =>
      `${service.url}${SUBMIT_PATH}?action=newslist&page_size=10&page_index=${page}&category_id=${column}`;
    // Tried once before the load, so that wrk is not set on a far page that fails the check.
    await checkedRead(news(FAR_PAGE));
    const newsFirst = await measure(news(1), rounds, seconds);
    const newsFar = await measure(news(FAR_PAGE), rounds, seconds);

    const session = await staffLogin(service.url);
    const users = (page: number) => `${service.url}/admin/api/${usersPage(page)}`;
    const { total, records } = await getList(service.url, session, usersPage(FAR_PAGE));
    // An empty page would be cheap to answer and make the ratio look good, so it ends the run
    // instead.
    if (records.length === 0) throw new Error(`user list page ${FAR_PAGE} answers no rows`);
    // wrk does not log in by itself: the session's cookie goes along as a header, the same for
    // both pages.
    const staffLoad = { connections: staffConnections, headers: { cookie: session.cookie } };
    const usersFirst = await measure(users(1), rounds, seconds, staffLoad);
    const usersFar = await measure(users(FAR_PAGE), rounds, seconds, staffLoad);
    const prefix = `scale.${engine.name}`;
    return [
      farShare(
        `${prefix}.newslistPage${FAR_PAGE}VsPage1`,
        newsFirst,
        newsFar,
        `newslist of a column of ${ROWS} articles, 10 a page, uncached, wrk -c${CONNECTIONS}`,
      ),
      farShare(
        `${prefix}.usersPage${FAR_PAGE}VsPage1`,
        usersFirst,
        usersFar,
        `/admin/api/users of ${total} members, 25 a page newest first, as staff, wrk -c${staffConnections}`,
      ),
      {
        name: `${prefix}.errors`,
        value: newsFirst.errors + newsFar.errors + usersFirst.errors + usersFar.errors,
        unit: '',
        budget: { max: 0 },
        note: 'non-2xx replies and socket errors in the four loads',
      },
    ];
  } finally {
    await service.stop();
  }
}

// Far pages of long lists, in a database the bench fills for the purpose.
export async function scaleFigures(
  webDir: string,
  rounds: number,
  seconds: number,
  staffConnections: number,
): Promise<Figure[]> {
  // Figure names carry the engine's name, so the results of several engines can stand in one list.
  return eachEngine((engine) => engineFigures(engine, webDir, rounds, seconds, staffConnections));
}
