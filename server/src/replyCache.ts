import { RecentMap } from './recent';

interface Kept {
  text: string;
  at: number;
}

// The JSON replies of the public reads, whose content depends on their query alone. Every write
// through the service empties it; the age limit bounds how long a write made around the service
// (another instance on the same PostgreSQL, the users tool) can stay unseen.
export class ReplyCache {
  private readonly replies: RecentMap<string, Kept>;
  private writes = 0;

  constructor(
    limit: number,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.replies = new RecentMap(limit);
  }

  get(key: string): string | undefined {
    const kept = this.replies.get(key);
    if (!kept) return undefined;
    if (this.now() - kept.at < this.maxAgeMs) return kept.text;
    this.replies.delete(key);
    return undefined;
  }

  // Taken before a reply is computed and handed back to `set` with it.
  get version(): number {
    return this.writes;
  }

  // A reply computed while a write ran may mix rows from before and after it: it is not kept.
  set(key: string, text: string, version: number): void {
    if (version === this.writes) this.replies.set(key, { text, at: this.now() });
  }

  written(): void {
    this.writes += 1;
    this.replies.clear();
  }
}
