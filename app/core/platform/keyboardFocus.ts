// Where the keyboard goes as screens and dialogs come and go: in the browser only (a phone's screen
// reader follows the screens itself).
export const keyboardFocus = {
  // the screen of the key opens another: what has the keyboard there is given back on return
  leaving(_screen: string): void {},
  // a pushed screen shows for the first time: its title
  opened(_screen: string): void {},
  // the screen shows again once the one above it closed
  returned(_screen: string): void {},
  dialogShown(): void {},
  dialogHidden(): void {},
  // the screen on show, for a dialog that closes when what opened it has gone; Space then opens a
  // tab as Enter does
  followScreens(_onShow: () => string | undefined): void {},
};
