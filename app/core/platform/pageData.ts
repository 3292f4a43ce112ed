// A phone's screens are never drawn ahead by the service.
export function readPageData(_id: string): Record<string, unknown> | undefined {
  return undefined;
}
