// Dates chosen in the client are written without leading zeros: 2018-3-5 and 2018-3-5 9:7.
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${date.getHours()}:${date.getMinutes()}`;
}
