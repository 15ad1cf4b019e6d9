const oneDecimal = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * A size as the recitations page shows it: below a megabyte in whole kilobytes ("16 kB"), so that a
 * small file does not read as empty; from there in megabytes with one decimal ("1,2 MB"). Kilo and
 * mega are 1 000 and 1 000 000 bytes; anything stored reads at least "1 kB".
 */
export function storageSize(bytes: number): string {
  const kilobytes = Math.round(bytes / 1000);
  if (kilobytes < 1000) return `${bytes > 0 ? Math.max(1, kilobytes) : 0} kB`;
  return `${oneDecimal.format(bytes / 1_000_000)} MB`;
}
