import type { Kysely } from 'kysely';

import type { Database } from './db/schema';

// Whether a member's comment waits for staff: on a moderated topic every one does, elsewhere the
// ones holding a sensitive word.

// spaces of any width and the invisible joiners a word may be split with
const GAPS = /[\s\u200b-\u200d\u2060\ufeff]/gu;

// A text as it is searched for sensitive words: full-width letters and digits as half-width ones
// (NFKC), one case, no spaces.
export function searchedForm(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(GAPS, '');
}

// The sensitive words the text holds, as staff typed them.
export async function sensitiveWordsIn(db: Kysely<Database>, text: string): Promise<string[]> {
  const words = await db.selectFrom('sensitive_words').select(['word', 'normal']).orderBy('id').execute();
  const searched = searchedForm(text);
  return words.filter((w) => searched.includes(w.normal)).map((w) => w.word);
}
