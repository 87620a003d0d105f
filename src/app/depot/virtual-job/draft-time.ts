const two = (value: number) => String(value).padStart(2, '0');

/** The local date and time a draft is saved at, as "DD/MM/YYYY HH:mm". */
export function formatDraftDateTime(time: Date = new Date()): string {
  return (
    two(time.getDate()) +
    '/' +
    two(time.getMonth() + 1) +
    '/' +
    time.getFullYear() +
    ' ' +
    two(time.getHours()) +
    ':' +
    two(time.getMinutes())
  );
}

/** A run's identifier: a whole number drawn evenly below 36^6, in base 36 without leading zeros. */
export function drawRunId(random: () => number = Math.random): string {
  return Math.round(random() * 36 ** 6).toString(36);
}
