// The JSON script of that id in a page the service drew; undefined in a page it did not draw.
export function readPageData(id: string): Record<string, unknown> | undefined {
  const script = typeof document === 'undefined' ? null : document.getElementById(id);
  return script?.textContent ? (JSON.parse(script.textContent) as Record<string, unknown>) : undefined;
}
