// Collects the bench's samples and prints them: medians of the interleaved rounds, the app against
// the plain reference page, and the budget each figure is held to (reported, never enforced).

/**
 * One measurement of `metric` in `scenario`, for the app or the plain page, on one catalogue.
 * @typedef {object} Sample
 * @property {string} scenario
 * @property {string} metric
 * @property {string} [catalogue]
 * @property {'app' | 'plain'} [variant]
 * @property {number} value
 * @property {string} [unit] `runs` for a yes (1) or no (0) per run, reported as a count
 * @property {string} [budget]
 */

/**
 * Every measurement of one figure.
 * @typedef {object} Row
 * @property {string} scenario
 * @property {string} metric
 * @property {string} catalogue
 * @property {string} unit
 * @property {string | undefined} budget
 * @property {number[]} app
 * @property {number[]} plain
 */

/** @typedef {Row & { appMedian: number; plainMedian: number; ratio: number }} SummaryRow */

/** @param {number[]} values */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  const lower = sorted[middle - 1] ?? NaN;
  return sorted.length % 2 ? upper : (lower + upper) / 2;
}

/** @param {number[]} values */
const count = (values) => (values.length ? values.filter((v) => v > 0).length : NaN);

export class Samples {
  /** @type {Map<string, Row>} */
  rows = new Map();
  /** @type {string[]} */
  notes = [];

  /** @param {Sample} sample */
  add({ scenario, metric, catalogue = '', variant = 'app', value, unit = 'ms', budget }) {
    const key = `${scenario}\u0000${metric}\u0000${catalogue}`;
    let row = this.rows.get(key);
    if (!row) {
      row = { scenario, metric, catalogue, unit, budget, app: [], plain: [] };
      this.rows.set(key, row);
    }
    row[variant].push(value);
  }

  /** @param {string} text */
  note(text) {
    this.notes.push(text);
  }

  /** @returns {SummaryRow[]} */
  summary() {
    return [...this.rows.values()].map((row) => {
      // A count of runs is the number of yeses, not a median.
      const typical = row.unit === 'runs' ? count : median;
      const app = typical(row.app);
      const plain = typical(row.plain);
      return {
        ...row,
        appMedian: app,
        plainMedian: plain,
        ratio: Number.isFinite(plain) && plain > 0 ? app / plain : NaN,
      };
    });
  }
}

/**
 * @param {number} value
 * @param {string} unit
 * @param {number} [runs]
 */
const shown = (value, unit, runs = 0) => {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'runs') return `${value} of ${runs}`;
  const digits = unit === 'ms' ? (value >= 100 ? 0 : 1) : Math.abs(value) >= 100 ? 0 : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};

/**
 * Compares the app with the juz 30 app figure of the same metric, for the 114-surah rows.
 * @param {SummaryRow[]} rows
 * @param {SummaryRow} row
 */
function againstJuz30(rows, row) {
  if (row.catalogue !== '114 surahs' || row.unit === 'runs') return NaN;
  const juz = rows.find(
    (r) => r.scenario === row.scenario && r.metric === row.metric && r.catalogue === 'juz 30',
  );
  return juz && juz.appMedian > 0 ? row.appMedian / juz.appMedian : NaN;
}

/**
 * @param {Samples} samples
 * @param {{ markdown?: boolean }} [options]
 */
export function table(samples, { markdown = false } = {}) {
  const rows = samples.summary();
  const header = ['what', 'catalogue', 'app', 'plain page', 'app ÷ plain', '114 ÷ juz 30', 'budget'];
  const lines = rows.map((row) => [
    `${row.scenario}: ${row.metric}`,
    row.catalogue,
    shown(row.appMedian, row.unit, row.app.length),
    shown(row.plainMedian, row.unit, row.plain.length),
    Number.isFinite(row.ratio) ? `×${row.ratio.toFixed(2)}` : '',
    Number.isFinite(againstJuz30(rows, row)) ? `×${againstJuz30(rows, row).toFixed(2)}` : '',
    row.budget ?? '',
  ]);
  if (markdown) {
    const out = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
    for (const line of lines) out.push(`| ${line.join(' | ')} |`);
    return out.join('\n');
  }
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const format = (/** @type {string[]} */ cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join('\n');
}
