export const warning = {};
