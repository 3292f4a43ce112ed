import type { Notice } from './ports';

// How long a notice stays on the screen.
export const NOTICE_MS = 2500;

export interface ShownNotice {
  id: number;
  text: string;
}

// The one notice on show, drawn by the NoticeHost; a newer one takes its place and its time.
export class NoticeStore implements Notice {
  private current: ShownNotice | null = null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  readonly getSnapshot = (): ShownNotice | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(text: string): void {
    clearTimeout(this.timer);
    this.set({ id: this.nextId++, text });
    this.timer = setTimeout(() => this.set(null), NOTICE_MS);
  }

  private set(notice: ShownNotice | null): void {
    this.current = notice;
    for (const listener of [...this.listeners]) listener();
  }
}
