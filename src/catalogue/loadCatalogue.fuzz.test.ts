/*
 * Builds random catalogues as trees, writes each tree out as JSON text and compares what
 * `loadCatalogue` makes of the text with an expectation worked out from the tree. The expectation
 * never passes through a JSON decoder, so a fault in decoding cannot hide in both sides. The
 * generators mostly give well-formed surahs and mix in wrong types, dropped or repeated keys, odd
 * number spellings and deep nests. Both outcomes are checked: accepted files by their records,
 * refused ones by the key that the error names.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './loadCatalogue';
import { CatalogueFormatError } from './SurahRecord';
import { fuzzRun } from '../testSupport/fuzz';

/**
 * Catalogues as files write them: numbers keep their spelling ("7.0", "7e0", "-0"), strings and keys
 * may be written with \u escapes, and deep nesting is a count rather than a chain of objects, so a
 * nest 6,000 levels deep costs the generator nothing.
 */
type Json =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  | { kind: 'number'; text: string }
  | { kind: 'string'; value: string; escaped: boolean }
  | { kind: 'array'; items: Json[] }
  | { kind: 'object'; entries: Entry[] }
  | { kind: 'nest'; depth: number; shape: 'array' | 'object'; inner: Json };
interface Entry {
  key: string;
  escaped: boolean;
  value: Json;
}

const recordKeys = ['id', 'no', 'judul', 'ayat', 'lafadz', 'arti', 'turun', 'jumlah', 'kode', 'mp3'] as const;
const listKeys = ['ayat', 'lafadz', 'arti'] as const;
type Key = (typeof recordKeys)[number];

/** Letters and digits as \u escapes (hex in either case): the same text to any JSON decoder. */
function quote(text: string, escaped: boolean): string {
  // The plain spelling, in which the decoder sees the key or text literally.
  if (!escaped) return JSON.stringify(text);
  let out = '"';
  // Iterating by code point keeps surrogate pairs whole; split halves would each be written as an
  // escape.
  for (const char of text) {
    if (/^[A-Za-z0-9]$/.test(char)) {
      // The case of the hex digits follows the character code: "k" (107, odd) becomes 006B and "j"
      // (106, even) becomes 006a, so both spellings turn up without another random choice.
      const hex = char.charCodeAt(0).toString(16).padStart(4, '0');
      out += `\\u${char.charCodeAt(0) % 2 ? hex.toUpperCase() : hex}`;
    } else {
      out += JSON.stringify(char).slice(1, -1);
    }
  }
  return `${out}"`;
}

/**
 * Turns a tree into text, with `space` inside the brackets, after commas and on both sides of
 * colons. Numbers are copied as spelled, since converting them would lose the difference between
 * "7.0" and "7".
 */
function write(node: Json, space: string): string {
  switch (node.kind) {
    case 'null':
      return 'null';
    case 'bool':
      return String(node.value);
    case 'number':
      return node.text;
    case 'string':
      return quote(node.value, node.escaped);
    case 'array':
      return `[${space}${node.items.map((item) => write(item, space)).join(`,${space}`)}${space}]`;
    case 'object':
      return `{${space}${node.entries
        .map(({ key, escaped, value }) => `${quote(key, escaped)}${space}:${space}${write(value, space)}`)
        .join(`,${space}`)}${space}}`;
    case 'nest': {
      const [open, close] = node.shape === 'array' ? ['[', ']'] : ['{"n":', '}'];
      // Repeating the brackets avoids a recursive call per level: depth 3 around null gives
      // [[[null]]].
      return `${open.repeat(node.depth)}${write(node.inner, space)}${close.repeat(node.depth)}`;
    }
  }
}

/** One level of a nest, as the decoder sees it. */
function unnest(node: Json): Json {
  // Peels off a single level and leaves the rest as a nest: an array nest of depth 3 becomes an
  // array holding a nest of depth 2, and one of depth 1 becomes an array holding `inner`. Callers
  // that look only at the kind of a child thus never expand thousands of levels.
  if (node.kind !== 'nest') return node;
  const inner: Json = node.depth > 1 ? { ...node, depth: node.depth - 1 } : node.inner;
  return node.shape === 'array'
    ? { kind: 'array', items: [inner] }
    : { kind: 'object', entries: [{ key: 'n', escaped: false, value: inner }] };
}

/**
 * Counts containers from the top down: a scalar is 0, an empty array 1, and a nest of depth 5
 * around an empty array 6. The 0 given to `Math.max` keeps an empty container from yielding
 * -Infinity.
 */
function maxDepth(node: Json): number {
  switch (node.kind) {
    case 'array':
      return 1 + Math.max(0, ...node.items.map(maxDepth));
    case 'object':
      return 1 + Math.max(0, ...node.entries.map((entry) => maxDepth(entry.value)));
    case 'nest':
      return node.depth + maxDepth(node.inner);
    default:
      return 0;
  }
}

/**
 * The expected refusal, returned rather than thrown, with the key that the real error must carry.
 * The empty string means the top level or an element itself is wrong.
 */
class Refused {
  constructor(readonly key: string) {}
}

/** What the file format says a catalogue means, computed from the file as written. */
function expectedCatalogue(top: Json): Record<Key, unknown>[] | Refused {
  const catalogue = unnest(top);
  if (catalogue.kind === 'null') return [];
  if (catalogue.kind !== 'array') return new Refused('');
  const records: Record<Key, unknown>[] = [];
  for (const item of catalogue.items) {
    const record = expectedRecord(unnest(item));
    if (record instanceof Refused) return record;
    records.push(record);
  }
  return records;
}

/**
 * Walks the keys in `recordKeys` order, which has to match the order in `surahFromMap`, or the
 * expected first offending key would differ. An element that is a nest of objects has only the key
 * "n": id, no and judul count as absent, and the refusal falls on "ayat".
 */
function expectedRecord(element: Json): Record<Key, unknown> | Refused {
  if (element.kind !== 'object') return new Refused('');
  // The last of two equal keys wins, as in JSON.parse.
  const map = new Map(element.entries.map((entry) => [entry.key, unnest(entry.value)]));
  const record = {} as Record<Key, unknown>;
  for (const key of recordKeys) {
    const value = map.get(key);
    if ((listKeys as readonly string[]).includes(key)) {
      // An absent list is refused just as null is; only the other keys may be left out.
      if (value?.kind !== 'array') return new Refused(key);
      const entries: (string | undefined)[] = [];
      for (const entry of value.items.map(unnest)) {
        if (entry.kind === 'null') entries.push(undefined);
        else if (entry.kind === 'string') entries.push(entry.value);
        else return new Refused(key);
      }
      record[key] = entries;
    } else if (value === undefined || value.kind === 'null') {
      record[key] = undefined;
    } else if (key === 'id') {
      // The spelling decides, not the value: "-0" and "78" pass, while "7.0" and "7e0" do not. The
      // finite check then refuses a run of 400 nines, which is spelled as an integer but overflows
      // to Infinity.
      const integerSpelled = value.kind === 'number' && /^-?(0|[1-9]\d*)$/.test(value.text);
      if (!integerSpelled || !Number.isFinite(Number(value.text))) return new Refused(key);
      record[key] = Number(value.text);
    } else if (value.kind === 'string') {
      record[key] = value.value;
    } else {
      return new Refused(key);
    }
  }
  return record;
}

// ---- generators, seeded with the texts of the packaged file ----

const packaged = JSON.parse(readFileSync('public/assets/basejuz.json', 'utf8')) as Record<string, unknown>[];
const packagedTexts = (key: string) => [...new Set(packaged.map((surah) => surah[key] as string))];
const packagedLists = (key: string) => packaged.map((surah) => surah[key] as string[]);

const nullNode = fc.constant<Json>({ kind: 'null' });
/**
 * Plain integer spellings, including some beyond exact range: 9007199254740993 is accepted and
 * rounds to the same double on both sides.
 */
const integerText = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
  fc.constantFrom(
    '0',
    '-0',
    '78',
    '114',
    '9007199254740993',
    '123456789012345678901234567890',
    '9'.repeat(400),
  ),
);
/**
 * Several of these have a whole value in a spelling that an id may not use: 7 can come out as
 * "70e-1". The doubles may also print as plain integers, so this generator does not promise a
 * refusal.
 */
const oddNumberText = fc.oneof(
  fc
    .integer({ min: -200, max: 200 })
    .chain((n) => fc.constantFrom(`${n}.0`, `${n}e0`, `${n}E+0`, `${n}.5`, `${n * 10}e-1`, `${n}.00e2`)),
  fc.constantFrom('1e400', '-1e400', '0.0', '-0.0', '0e0', '1e-400', '5e-324', '1.7976931348623157e308'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
);
const numberNode = fc.oneof(integerText, oddNumberText).map<Json>((text) => ({ kind: 'number', text }));
/**
 * The binary unit reaches control characters and code points beyond 16 bits. Samples are mixed in
 * only when there are some, as `constantFrom` needs at least one value.
 */
const stringNode = (samples: string[] = []) =>
  fc
    .record({
      value: samples.length
        ? fc.oneof(fc.constantFrom(...samples), fc.string({ unit: 'binary', maxLength: 12 }))
        : fc.string({ unit: 'binary', maxLength: 12 }),
      escaped: fc.boolean(),
    })
    .map<Json>(({ value, escaped }) => ({ kind: 'string', value, escaped }));
const leaf = fc.oneof(
  nullNode,
  fc.boolean().map<Json>((value) => ({ kind: 'bool', value })),
  numberNode,
  stringNode(),
);
/**
 * The gap between the two depth ranges leaves nests either easily decoded or well past the limit
 * of 900 that the test uses.
 */
const nest = (inner: fc.Arbitrary<Json>) =>
  fc
    .record({
      // Shallow, or deeper than any engine's recursion in a JSON.parse reviver can follow.
      depth: fc.oneof(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1000, max: 6000 })),
      shape: fc.constantFrom<'array' | 'object'>('array', 'object'),
      inner,
    })
    .map<Json>((node) => ({ kind: 'nest', ...node }));
/**
 * The rarer names must be ignored by the loader, near misses such as "ID" and "id " included.
 * `JSON.parse` makes "__proto__" an ordinary own property, so its value cannot supply missing
 * keys.
 */
const keyName = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<string>(...recordKeys) },
  { weight: 1, arbitrary: fc.constantFrom('extra', '__proto__', 'ID', 'id ', '', 'n') },
);
/**
 * The leaf comes first because `oneof` leans towards its first choice as the depth grows, which
 * keeps the recursion finite in practice.
 */
const { anyJson } = fc.letrec<{ anyJson: Json }>((tie) => ({
  anyJson: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('anyJson'), { maxLength: 4 }).map<Json>((items) => ({ kind: 'array', items })),
    fc
      .array(fc.record({ key: keyName, escaped: fc.boolean(), value: tie('anyJson') }), { maxLength: 4 })
      .map<Json>((entries) => ({ kind: 'object', entries })),
    nest(leaf),
  ),
}));

/**
 * Values that the format accepts for the key, with one exception: `integerText` can give an id
 * that overflows.
 */
function validValue(key: Key): fc.Arbitrary<Json> {
  if (key === 'id') return fc.oneof({ weight: 9, arbitrary: numberNodeFrom(integerText) }, nullNode);
  if ((listKeys as readonly string[]).includes(key)) {
    const entry = fc.oneof({ weight: 9, arbitrary: stringNode() }, nullNode);
    return fc.oneof(
      // A packaged list, shortened.
      fc
        .constantFrom(...packagedLists(key))
        .chain((list) => fc.nat({ max: Math.min(list.length, 8) }).map((n) => list.slice(0, n)))
        .map<Json>((list) => ({
          kind: 'array',
          items: list.map((value) => ({ kind: 'string', value, escaped: false })),
        })),
      fc.array(entry, { maxLength: 5 }).map<Json>((items) => ({ kind: 'array', items })),
    );
  }
  return fc.oneof({ weight: 9, arbitrary: stringNode(packagedTexts(key)) }, nullNode);
}

function numberNodeFrom(text: fc.Arbitrary<string>): fc.Arbitrary<Json> {
  return text.map((value) => ({ kind: 'number', text: value }));
}

/** A surah object whose keys are mostly right, sometimes of another type, dropped, doubled or reordered. */
const surahNode: fc.Arbitrary<Json> = fc
  .tuple(
    fc.tuple(
      ...recordKeys.map((key) =>
        fc.oneof(
          { weight: 14, arbitrary: validValue(key) },
          { weight: 1, arbitrary: fc.oneof(anyJson, numberNode, nest(anyJson)) },
          { weight: 1, arbitrary: fc.constant(undefined) },
        ),
      ),
    ),
    fc.array(fc.record({ key: keyName, escaped: fc.boolean(), value: anyJson }), { maxLength: 2 }),
    fc.array(fc.boolean(), { minLength: 10, maxLength: 10 }),
  )
  .chain(([values, extras, escapes]) => {
    // An undefined value drops its key. Only every third key can be written with escapes: id,
    // ayat, turun and mp3. Extras may repeat a record key, and after the shuffle below either copy
    // can be the last one, which wins.
    const entries: Entry[] = [
      ...recordKeys.flatMap((key, i) =>
        values[i] === undefined ? [] : [{ key, escaped: !!escapes[i] && i % 3 === 0, value: values[i]! }],
      ),
      ...extras,
    ];
    // Shuffles by sorting on one random number per entry: 5, 2, 9 puts the second entry first.
    // Equal numbers keep their order, as the sort is stable.
    return fc
      .array(fc.nat(), { minLength: entries.length, maxLength: entries.length })
      .map((order) => entries.map((entry, i) => ({ entry, at: order[i]! })).sort((a, b) => a.at - b.at))
      .map<Json>((sorted) => ({ kind: 'object', entries: sorted.map(({ entry }) => entry) }));
  });

/**
 * A nest around a surah is a valid catalogue of one record when it is an array of depth 1; any
 * deeper, or as an object, it is refused with an empty key.
 */
const catalogueNode: fc.Arbitrary<Json> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .array(fc.oneof({ weight: 12, arbitrary: surahNode }, { weight: 1, arbitrary: anyJson }), {
        maxLength: 4,
      })
      .map<Json>((items) => ({ kind: 'array', items })),
  },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: nest(surahNode) },
);
/**
 * The whitespace also lands between a key and its colon, where the quick search for a fractional
 * id has to allow for it.
 */
const catalogueFile = fc.record({
  node: catalogueNode,
  space: fc.constantFrom('', ' ', '\n', '\t ', '\r\n  '),
});

describe('loadCatalogue on mutated catalogues', () => {
  const run = fuzzRun(20261220);

  it(
    `gives the records the file means, or a CatalogueFormatError at the right key (seed ${run.seed})`,
    async () => {
      let refused = 0;
      await fc.assert(
        fc.asyncProperty(catalogueFile, async ({ node, space }) => {
          const text = write(node, space);
          const expected = expectedCatalogue(node);
          // Handling both results in one `then` turns a rejection into a value, so the branches
          // below can compare either outcome with the expectation.
          const outcome = await loadCatalogue({ readText: async () => text }).then(
            (records) => ({ records }),
            (error: unknown) => ({ error }),
          );
          if ('error' in outcome) {
            refused++;
            const { error } = outcome;
            // A SyntaxError or RangeError that escapes the loader fails here: the generated text
            // is always valid JSON, so neither has a place.
            if (!(error instanceof CatalogueFormatError)) {
              throw new Error(`not a CatalogueFormatError: ${String(error)}\nfile: ${text.slice(0, 400)}`);
            }
            // A file nested beyond what the decoder can follow may be refused whatever it holds.
            if (maxDepth(node) > 900 && /nested too deeply/.test(error.message)) return;
            expect(expected, `refused (${error.message}): ${text.slice(0, 400)}`).toBeInstanceOf(Refused);
            expect(error.key).toBe((expected as Refused).key);
          } else {
            expect(expected, `accepted: ${text.slice(0, 400)}`).not.toBeInstanceOf(Refused);
            // `toEqual` treats an undefined field like a missing one, so this does not check that
            // absent keys are present on the record.
            expect(outcome.records).toEqual(expected);
          }
        }),
        run,
      );
      // The mix is worth running only if it holds both kinds.
      expect(refused).toBeGreaterThan(run.numRuns / 10);
      // With 1000 runs, the two bounds ask for 101 to 899 refusals.
      expect(refused).toBeLessThan(run.numRuns * 0.9);
    },
    60_000 + run.numRuns * 5,
  );
});
