// Control characters other than tab and line breaks are never typed, U+FFFD is what a decoder
// leaves where the bytes were not UTF-8, and half of a surrogate pair (which a JSON escape can
// spell) has no UTF-8 at all: such a text was damaged on its way and is not stored.
export const DAMAGED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffd]|\p{Cs}/u;
