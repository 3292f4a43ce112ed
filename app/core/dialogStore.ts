import type { DialogButton, Dialogs, LoadingToast, ToastHandle } from './ports';

// The key of a screen on a stack; none while the navigation is not yet up.
type ScreenKey = string | undefined;

export interface PendingDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  resolve: (index: number) => void;
}

interface Owned<T> {
  item: T;
  owner: ScreenKey;
}

interface ShownToast {
  handle: ToastHandle;
  text: string;
}

export interface DialogSnapshot {
  dialogs: readonly PendingDialog[];
  toasts: readonly ShownToast[];
}

// One queue of alerts and loading toasts, drawn by the single DialogHost (iOS shows one Modal at a time).
// Each belongs to the screen on show when it opened: it is drawn while that screen is on show and
// goes with it when the screen closes under it (the browser's Back closes screens the app did not).
export class DialogStore implements Dialogs {
  private dialogs: Owned<PendingDialog>[] = [];
  private toasts: Owned<ShownToast>[] = [];
  private snapshot: DialogSnapshot = { dialogs: [], toasts: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private screenOnShow: () => ScreenKey = () => undefined;

  constructor(private readonly platformAlert: (text: string) => void) {}

  readonly getSnapshot = (): DialogSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // The navigation tells where to read the screen on show …
  followScreens(screenOnShow: () => ScreenKey): void {
    this.screenOnShow = screenOnShow;
    this.update();
  }

  // … and, after each change of the stacks, which screens remain.
  screensChanged(remaining: ReadonlySet<string>): void {
    const stays = ({ owner }: { owner: ScreenKey }) => owner === undefined || remaining.has(owner);
    this.dialogs = this.dialogs.filter(stays);
    this.toasts = this.toasts.filter(stays);
    this.update();
  }

  show(title: string, message: string, buttons: readonly DialogButton[]): Promise<number> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const dialog: PendingDialog = {
        id,
        title,
        message,
        buttons,
        resolve: (index) => {
          this.dialogs = this.dialogs.filter(({ item }) => item.id !== id);
          this.update();
          resolve(index);
        },
      };
      this.dialogs = [...this.dialogs, { item: dialog, owner: this.screenOnShow() }];
      this.update();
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
    this.toasts = [...this.toasts, { item: { handle, text }, owner: this.screenOnShow() }];
    this.update();
    return handle;
  }

  hideToast(handle?: ToastHandle): void {
    if (handle === undefined) return;
    this.toasts = this.toasts.filter(({ item }) => item.handle !== handle);
    this.update();
  }

  readonly toast: LoadingToast = {
    show: (text) => this.showToast(text),
    hide: (handle) => this.hideToast(handle),
  };

  private update(): void {
    const onShow = this.screenOnShow();
    const shown = <T>(all: Owned<T>[]) =>
      all.filter(({ owner }) => owner === undefined || owner === onShow).map(({ item }) => item);
    this.snapshot = { dialogs: shown(this.dialogs), toasts: shown(this.toasts) };
    for (const listener of [...this.listeners]) listener();
  }
}
