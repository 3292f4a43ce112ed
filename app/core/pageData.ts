import type { ActionName } from '@protocol/index';

import { replyOf, type ApiReply, type Reply } from './api';
import { readPageData } from './platform/pageData';

// The replies a page was drawn from. The service draws the web front page into the HTML it sends
// and embeds the replies it drew it with, so that the app's first frame shows what the page already
// shows and asks for none of it again. Phones get none, and a screen then loads as usual.
export type PageData = Partial<Record<ActionName, ApiReply>>;

const PAGE_DATA_ID = 'page-data';

// Not read yet (undefined), or null on a page the service did not draw.
let given: PageData | null | undefined;

// Used by the service's renderer before it draws a page.
export function givePageData(data: PageData): void {
  given = { ...data };
}

function pageData(): PageData | null {
  if (given === undefined) given = (readPageData(PAGE_DATA_ID) as PageData | undefined) ?? null;
  return given;
}

// A drawn page carries its data even when its first frame needed no reply (the My tab).
export function pageWasDrawn(): boolean {
  return pageData() !== null;
}

// Each reply serves one screen's first state, once.
export function takePageData<K extends ActionName>(action: K): Reply<K> | undefined {
  const data = pageData();
  const body = data?.[action];
  if (!data || !body) return undefined;
  delete data[action];
  return replyOf(action, body);
}

// The script that carries the data in the page; "<" is escaped so no text in it can close it.
export function pageDataScript(data: PageData): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  return `<script id="${PAGE_DATA_ID}" type="application/json">${json}</script>`;
}
