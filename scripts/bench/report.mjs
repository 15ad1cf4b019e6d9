// Collects the bench's samples and prints them: medians of the interleaved rounds, the app against
// the plain reference page, and the budget each figure is held to (reported, never enforced).

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export class Samples {
  rows = new Map();
  notes = [];

  /** One measurement of `metric` in `scenario`, for the app or the plain page, on one catalogue. */
  add({ scenario, metric, catalogue = '', variant = 'app', value, unit = 'ms', budget }) {
    const key = `${scenario}\u0000${metric}\u0000${catalogue}`;
    let row = this.rows.get(key);
    if (!row) {
      row = { scenario, metric, catalogue, unit, budget, app: [], plain: [] };
      this.rows.set(key, row);
    }
    row[variant].push(value);
  }

  note(text) {
    this.notes.push(text);
  }

  summary() {
    return [...this.rows.values()].map((row) => {
      const app = median(row.app);
      const plain = median(row.plain);
      return {
        ...row,
        appMedian: app,
        plainMedian: plain,
        ratio: Number.isFinite(plain) && plain > 0 ? app / plain : NaN,
      };
    });
  }
}

const shown = (value, unit) => {
  if (!Number.isFinite(value)) return '—';
  const digits = unit === 'ms' ? (value >= 100 ? 0 : 1) : Math.abs(value) >= 100 ? 0 : 1;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};

/** Compares the app with the juz 30 app figure of the same metric, for the 114-surah rows. */
function againstJuz30(rows, row) {
  if (row.catalogue !== '114 surahs') return NaN;
  const juz = rows.find(
    (r) => r.scenario === row.scenario && r.metric === row.metric && r.catalogue === 'juz 30',
  );
  return juz && juz.appMedian > 0 ? row.appMedian / juz.appMedian : NaN;
}

export function table(samples, { markdown = false } = {}) {
  const rows = samples.summary();
  const header = ['what', 'catalogue', 'app', 'plain page', 'app ÷ plain', '114 ÷ juz 30', 'budget'];
  const lines = rows.map((row) => [
    `${row.scenario}: ${row.metric}`,
    row.catalogue,
    shown(row.appMedian, row.unit),
    shown(row.plainMedian, row.unit),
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
  const format = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join('\n');
}
