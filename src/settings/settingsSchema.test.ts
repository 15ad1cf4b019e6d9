/*
 * Reads the settings table out of the architecture document and compares it with the schema, so
 * neither can change without the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settingsSchema } from './settingsSchema';

describe('the settings table of docs/architecture.md', () => {
  it('is the schema: every setting, its stored key, kind, values and range, in order', () => {
    const doc = readFileSync(new URL('../../docs/architecture.md', import.meta.url), 'utf8');
    // Starting at the heading keeps tables earlier in the document out of the match.
    const table = doc.slice(doc.indexOf('### Settings'));
    // Only rows with a field and a key in backticks match, which skips the header and separator
    // lines.
    const rows = [
      ...table.matchAll(/^\| `(\w+)` +\| `(\w+)` +\| (\w+) +\| (\S+) +\| (\S+) +\| ([^|]*)\|$/gm),
    ];
    // Cells become schema values: `25` parses to a number, "20 to 40" to `[20, 40]`, and a blank
    // range to `undefined`. Row order counts, as both sides are arrays.
    expect(
      rows.map(([, field, key, kind, initial, whenMissing, range]) => ({
        field,
        key,
        kind: kind === 'boolean' ? 'bool' : kind,
        initial: JSON.parse(initial!),
        whenMissing: JSON.parse(whenMissing!),
        range: range!.trim() ? range!.trim().split(' to ').map(Number) : undefined,
      })),
    ).toEqual(settingsSchema.map((spec) => ({ range: undefined, ...spec })));
  });
});
