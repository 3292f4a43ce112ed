// Debug log: only ever short texts chosen by the caller, never tokens, passwords or whole replies.
export type DebugLog = (message: string) => void;

export const debugLog: DebugLog = (message) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(`[debug] ${message}`);
};
