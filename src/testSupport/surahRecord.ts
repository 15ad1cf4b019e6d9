import type { SurahRecord } from '../catalogue/SurahRecord';

/** A surah record with no verses and nothing else but what the test gives. */
export const surahRecord = (fields: Partial<SurahRecord>): SurahRecord => ({
  id: undefined,
  no: undefined,
  judul: undefined,
  ayat: [],
  lafadz: [],
  arti: [],
  turun: undefined,
  jumlah: undefined,
  kode: undefined,
  mp3: undefined,
  ...fields,
});
