import type { DialogButton, Dialogs, LoadingToast, ToastHandle } from './ports';

export interface PendingDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  resolve: (index: number) => void;
}

export interface DialogSnapshot {
  dialogs: readonly PendingDialog[];
  toasts: readonly { handle: ToastHandle; text: string }[];
}

// One queue of alerts and loading toasts, drawn by the single DialogHost (iOS shows one Modal at a time).
export class DialogStore implements Dialogs {
  private snapshot: DialogSnapshot = { dialogs: [], toasts: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly platformAlert: (text: string) => void) {}

  readonly getSnapshot = (): DialogSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(title: string, message: string, buttons: readonly DialogButton[]): Promise<number> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const dialog: PendingDialog = {
        id,
        title,
        message,
        buttons,
        resolve: (index) => {
          this.update({ dialogs: this.snapshot.dialogs.filter((d) => d.id !== id) });
          resolve(index);
        },
      };
      this.update({ dialogs: [...this.snapshot.dialogs, dialog] });
    });
  }

  alert(text: string): void {
    void this.show(text, '', [{ text: '确定' }]);
  }

  simpleAlert(text: string): void {
    this.platformAlert(text);
  }

  // LoadingToast
  showToast(text: string): ToastHandle {
    const handle = this.nextId++;
    this.update({ toasts: [...this.snapshot.toasts, { handle, text }] });
    return handle;
  }

  hideToast(handle?: ToastHandle): void {
    if (handle === undefined) return;
    this.update({ toasts: this.snapshot.toasts.filter((t) => t.handle !== handle) });
  }

  readonly toast: LoadingToast = {
    show: (text) => this.showToast(text),
    hide: (handle) => this.hideToast(handle),
  };

  private update(changes: Partial<DialogSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
