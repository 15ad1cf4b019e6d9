// Made on first use: a number format costs its module's evaluation tens of milliseconds on a
// modest phone, which the start-up code must not pay for a size it does not show yet.
let oneDecimal: Intl.NumberFormat | undefined;

/**
 * A stored recitation's size as the recitations page shows it: below a megabyte in whole kilobytes ("16 kB"), so that a
 * small file does not read as empty; from there in megabytes with one decimal ("1,2 MB"). Kilo and
 * mega are 1 000 and 1 000 000 bytes; anything stored reads at least "1 kB".
 */
export function storageSize(bytes: number): string {
  const kilobytes = Math.round(bytes / 1000);
  if (kilobytes < 1000) return `${bytes > 0 ? Math.max(1, kilobytes) : 0} kB`;
  return megabytes(bytes);
}

/** Megabytes of 1 000 000 bytes with one decimal ("1,2 MB"), as a download of unknown length counts them. */
export function megabytes(bytes: number): string {
  oneDecimal ??= new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${oneDecimal.format(bytes / 1_000_000)} MB`;
}
