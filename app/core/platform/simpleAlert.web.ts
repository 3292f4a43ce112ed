// React Native's Alert does nothing in the browser; the browser's own alert is the platform's one.
export function simpleAlert(text: string): void {
  window.alert(text);
}
