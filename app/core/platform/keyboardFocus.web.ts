import type { keyboardFocus as Port } from './keyboardFocus';

// What had the keyboard on each screen when it opened the one above it.
const given = new Map<string, Element>();
let dialogUp = false;
// where the keyboard goes once the dialog on show has closed
let afterDialog: Element | null = null;
let screenOnShow: () => string | undefined = () => undefined;
// what last had the keyboard outside a dialog: a dialog takes the keyboard as it opens, before the
// app hears of it
let lastOutside: Element | null = null;

// The screen's title, or the screen itself when it has no top bar (the video player).
function titleOf(screen: string | undefined): HTMLElement | null {
  if (screen === undefined) return null;
  const banner = document.getElementById(`banner-${screen}`);
  const title = banner?.querySelector<HTMLElement>('h1, [role="heading"]');
  return title ?? document.getElementById(`screen-${screen}`);
}

function usable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

function moveTo(target: HTMLElement | null): void {
  if (!target) return;
  if (dialogUp) {
    afterDialog = target;
    return;
  }
  // a title takes the keyboard from a script, never from Tab
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

// A move waits for the frame after next, when the screen's header and content are drawn; a dialog
// that opens meanwhile takes it over, to make once it has closed.
let pending: (() => HTMLElement | null) | null = null;

function moveSoon(target: () => HTMLElement | null): void {
  pending = target;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (pending !== target) return;
      pending = null;
      moveTo(target());
    }),
  );
}

export const keyboardFocus: typeof Port = {
  // from a dialog's choice, the keyboard comes back to what opened the dialog
  leaving(screen) {
    const active = document.activeElement;
    const from = active?.closest('[role="dialog"]') ? lastOutside : active;
    if (from && from !== document.body) given.set(screen, from);
  },
  opened(screen) {
    moveSoon(() => titleOf(screen));
  },
  returned(screen) {
    const back = given.get(screen);
    if (!given.delete(screen)) return;
    moveSoon(() => (usable(back) ? back : titleOf(screen)));
  },
  dialogShown() {
    if (dialogUp) return;
    dialogUp = true;
    const waiting = pending;
    pending = null;
    afterDialog = waiting?.() ?? afterDialog ?? lastOutside;
  },
  dialogHidden() {
    if (!dialogUp) return;
    dialogUp = false;
    const target = afterDialog;
    afterDialog = null;
    moveSoon(() => (usable(target) ? target : titleOf(screenOnShow())));
  },
  followScreens(onShow) {
    screenOnShow = onShow;
    document.addEventListener('keydown', spaceOnTab, true);
    document.addEventListener('focusin', (event) => {
      if (event.target instanceof Element && !event.target.closest('[role="dialog"]'))
        lastOutside = event.target;
    });
  },
};

// A tab of the tab bar is a link, which Enter follows and Space would only scroll past.
function spaceOnTab(event: KeyboardEvent): void {
  const target = event.target;
  if (event.key !== ' ' || !(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return;
  event.preventDefault();
  target.click();
}
