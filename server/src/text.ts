// Control characters other than tab and line breaks are never typed, and U+FFFD is what a decoder
// leaves where the bytes were not UTF-8: such a text was damaged on its way and is not stored.
export const DAMAGED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffd]/;
