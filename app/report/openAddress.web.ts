// In the browser the address opens in a new tab, leaving the app where it was.
export async function openAddress(address: string): Promise<unknown> {
  return window.open(address, '_blank', 'noopener');
}
