/*
 * Checks generated placeholder text in two ways: against stored cases, whose settings and draws
 * must give a recorded text or hash, and against rules that hold for random settings and seeds.
 * Both ways build a new model from settings and a random source, generate once, and pass the
 * output and its counts to a shape check that undoes the formatting first. In update mode the case
 * tests write new results into the parsed cases, and a later test writes those back to the case
 * file, so the order of the tests matters. The last tests pin formatting and counting on small
 * literal texts.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeModelDeps, MemoryPreferenceStore, scriptedRandom } from '../test/fakes';
import { LoremGeneratorProvider } from './generator';
import { Xoshiro128, type RandomSource } from './random';
import {
  CLASSIC_OPENING,
  countText,
  formatText,
  LENGTH_BOUNDS,
  wordList,
  type LengthUnit,
  type TextFormat,
} from './text_generation';

const CASE_FILE = join(import.meta.dirname, 'generation_cases.txt');
/** Set to rewrite every case's text from the generator, after a deliberate change of it. */
const UPDATING = process.env.UPDATE_GENERATION_CASES === '1';

/** The settings a case holds, as the preference store holds them. */
type Settings = Record<string, string>;
const SETTING_KEYS = [
  'wordsMax',
  'sentencesMax',
  'paragraphs',
  'lengthUnit',
  'lengthCount',
  'classicOpening',
  'format',
  'asList',
];

/**
 * `fields` keeps the line's key order, which a rewrite relies on. `settings` is a separate object
 * built at parsing, so changing `fields` later leaves it alone.
 */
interface GenerationCase {
  fields: Map<string, string>;
  settings: Settings;
}

/**
 * Returns the raw lines beside the cases because a rewrite must put blank and "#" lines back in
 * place. The cases stand in file order, one for each remaining line.
 */
function parseCases(file: string): { lines: string[]; cases: GenerationCase[] } {
  const lines = file.split('\n');
  const cases = lines
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const fields = new Map(
        line.split('\t').map((field) => {
          // Splits at the first "=" only, so a value may hold more of them, while a key may not.
          const at = field.indexOf('=');
          return [field.slice(0, at), field.slice(at + 1)] as const;
        }),
      );
      // Each case line must name all eight settings: a missing one would become undefined here
      // despite the `!`.
      const settings = Object.fromEntries(SETTING_KEYS.map((key) => [key, fields.get(key)!]));
      return { fields, settings };
    });
  return { lines, cases };
}

/**
 * Backslashes are doubled before line feeds are replaced. In the other order the backslash of a
 * new "\n" would be doubled too, and reading back would give a backslash and an "n" instead of a
 * line feed.
 */
const escape = (text: string) => text.replaceAll('\\', '\\\\').replaceAll('\n', '\\n');
/**
 * Reads pairs from left to right in one pass, so an escaped backslash followed by a plain "n" is
 * not taken for a line feed.
 */
const unescape = (text: string) => text.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
const sha256 = (text: string) => createHash('sha256').update(text, 'ascii').digest('hex');

/**
 * A case gives its draws either as `seed`, comma-separated hexadecimal words, or as `values`, a
 * decimal list replayed by the scripted source. `seed` wins where both are present.
 */
function sourceOf(fields: Map<string, string>): RandomSource {
  const seed = fields.get('seed');
  if (seed !== undefined) return new Xoshiro128(seed.split(',').map((word) => parseInt(word, 16)));
  return scriptedRandom(fields.get('values')!.split(',').map(Number));
}

/** The text a fresh app makes with `settings` stored, from the draws of `random`. */
async function generateWith(settings: Settings, random: RandomSource) {
  const preferences = new MemoryPreferenceStore(settings);
  const model = new LoremGeneratorProvider(fakeModelDeps({ preferences, random }));
  // Must finish before `generate`, so that the text is made with the stored settings.
  await model.loadPrefs();
  const text = model.generate();
  return { text, counts: model.lastCounts! };
}

const words = new Set(wordList);
/**
 * Drops the final "." and the one comma, leaving eight bare words to compare by position.
 */
const OPENING_WORDS = CLASSIC_OPENING.slice(0, -1).replace(',', '').split(' ');

/**
 * The paragraphs of a formatted output, checking its markup on the way: HTML
 * holds one `<p>` per paragraph, or one `<ul>` of one `<li>` each, and nothing
 * else; a list in plain text or Markdown is one "- " line per paragraph.
 */
function paragraphsOf(output: string, format: TextFormat, asList: boolean): string[] {
  // Splitting an empty string would give one empty paragraph instead of none.
  if (output === '') return [];
  if (format === 'html') {
    const body = new DOMParser().parseFromString(output, 'text/html').body;
    const items = asList
      ? [...body.children].flatMap((list) => [...list.children])
      : [...body.children];
    if (asList) expect([...body.children].map((e) => e.tagName)).toEqual(['UL']);
    // Comparing sets also fails when there are no items, since an empty set differs from one
    // holding "P" or "LI".
    expect(new Set(items.map((e) => e.tagName))).toEqual(new Set([asList ? 'LI' : 'P']));
    // Node type 3 is text: each element holds exactly one text node, so no nested markup.
    for (const item of items) expect([...item.childNodes].map((n) => n.nodeType)).toEqual([3]);
    // Each element on a line of its own, and no other text between them.
    const lines = items.map((item) => item.outerHTML);
    // Compares with the raw output because the parser repairs markup: a missing closing tag would
    // pass the checks on elements, but not this one.
    expect(output).toBe(asList ? `<ul>\n${lines.join('\n')}\n</ul>` : lines.join('\n'));
    return items.map((item) => item.textContent!);
  }
  if (!asList) return output.split('\n\n');
  const lines = output.split('\n');
  for (const line of lines) expect(line).toMatch(/^- \S/);
  return lines.map((line) => line.slice(2));
}

/**
 * Checks an output against its settings: exact by the count line's rule, and
 * in the shape the three settings give (`wordsMax`, `sentencesMax`), every
 * drawn word whole from the list, the opening where it belongs, no space or
 * line feed at either end, an end mark where one fits.
 */
function expectShape(output: string, counts: ReturnType<typeof countText>, settings: Settings) {
  const unit = settings.lengthUnit as LengthUnit;
  const count = Number(settings.lengthCount);
  const wordsMax = Number(settings.wordsMax);
  const sentencesMax = Number(settings.sentencesMax);
  const opening = settings.classicOpening === 'true';
  const paragraphs = paragraphsOf(
    output,
    settings.format as TextFormat,
    settings.asList === 'true',
  );
  // Puts the paragraphs back in their unformatted form, since counts and exact lengths leave
  // markup out.
  const text = paragraphs.join('\n\n');
  // The model's counts must agree with a separate pass over the text.
  expect(counts).toEqual(countText(text));

  // Commas are allowed only with the opening, as no drawn sentence contains one.
  expect(text).toMatch(opening ? /^[a-zA-Z.?, \n]+$/ : /^[a-zA-Z.? \n]+$/);
  expect(text).not.toMatch(/^[ \n]|[ \n]$|\n\n\n| {2}| \n|\n |,$/);
  if (unit === 'words') expect(counts.words).toBe(count);
  if (unit === 'characters') expect(text).toHaveLength(count);
  // An end mark occurs only at a sentence's end, so counting marks counts sentences.
  if (unit === 'sentences') expect(text.match(/[.?]/g)).toHaveLength(count);
  if (unit === 'paragraphs') expect(paragraphs).toHaveLength(Number(settings.paragraphs));
  // One character leaves no room for an end mark, so this case returns before the sentence checks.
  if (unit === 'characters' && count === 1) {
    expect(text).toMatch(opening ? /^L$/ : /^[A-Z]$/);
    return;
  }
  expect(text).toMatch(/[.?]$/);

  const sentences = paragraphs.map((paragraph) => {
    const list = paragraph.match(/[^.?]+[.?]/g)!;
    // The pieces must add up to the whole paragraph; otherwise text after the last end mark would
    // go unnoticed.
    expect(list.join('')).toBe(paragraph);
    // For "Ab cd. Ef." the pieces are "Ab cd." and " Ef."; dropping the joining space and the end
    // mark leaves "Ab cd" and "Ef".
    return list.map((sentence, i) => (i > 0 ? sentence.slice(1) : sentence).slice(0, -1));
  });
  for (const list of sentences) expect(list.length).toBeLessThanOrEqual(sentencesMax);
  const all = sentences.flat();
  all.forEach((sentence, i) => {
    const list = sentence.split(/,? /);
    expect(list[0]![0]).toMatch(/[A-Z]/);
    // With 13 characters the opening becomes "Lorem ipsu d.": a whole "ipsum" would leave no room
    // for a next letter, so it gives one up. Hence the prefix test on each word.
    if (opening && i === 0) {
      // The opening's words in order, the last possibly cut, and so may be a word before it.
      list.forEach((word, k) => expect(OPENING_WORDS[k]!.startsWith(word)).toBe(true));
      // The opening has 56 characters. After a paragraph's last sentence, going on takes two line
      // feeds, a letter and an end mark, so the opening is sure to be whole from 60 characters; at
      // 59 "elit" may be cut to "eli".
      if (text.length > CLASSIC_OPENING.length + 3)
        expect(text.startsWith(CLASSIC_OPENING)).toBe(true);
      return;
    }
    const last = i === all.length - 1;
    // A sentence has 6 + below(`wordsMax`) words, so 12 gives 6 to 17. Only the text's last
    // sentence may be cut below 6.
    expect(list.length).toBeLessThanOrEqual(wordsMax + 5);
    if (!last) expect(list.length).toBeGreaterThanOrEqual(6);
    list.forEach((word, k) => {
      expect(words.has(k === 0 ? word[0]!.toLowerCase() + word.slice(1) : word)).toBe(true);
    });
  });
}

/**
 * Read while the tests are being collected, because `it.each` needs the cases to define one test
 * for each.
 */
const { lines, cases } = parseCases(readFileSync(CASE_FILE, 'utf8'));

describe('the shared generation cases', () => {
  it.each(cases.map((c) => [c.fields.get('name')!, c] as const))('%s', async (_, c) => {
    const { text, counts } = await generateWith(c.settings, sourceOf(c.fields));
    // Runs before any update, so an output of the wrong shape fails here and its case keeps the
    // recorded result.
    expectShape(text, counts, c.settings);
    if (UPDATING) {
      // A case records either a hash or the escaped text, and keeps whichever it has. Setting an
      // existing key leaves its place in the map unchanged.
      if (c.fields.has('sha256')) c.fields.set('sha256', sha256(text));
      else c.fields.set('text', escape(text));
      return;
    }
    if (c.fields.has('sha256')) expect(sha256(text)).toBe(c.fields.get('sha256'));
    else expect(text).toBe(unescape(c.fields.get('text')!));
  });

  // Has to run after the case tests, which put the new results into `cases`.
  it.runIf(UPDATING)('are rewritten', () => {
    let next = 0;
    // `next` moves on only at case lines, by the same test as the filter in `parseCases`; if the
    // two differed, cases would land on the wrong lines.
    const rewritten = lines.map((line) =>
      line === '' || line.startsWith('#')
        ? line
        : [...cases[next++]!.fields].map(([key, value]) => `${key}=${value}`).join('\t'),
    );
    writeFileSync(CASE_FILE, rewritten.join('\n'));
  });

  it('cover every length, the opening, every format and the list shape', () => {
    const seen = (key: string) => new Set(cases.map((c) => c.settings[key]));
    expect(seen('lengthUnit')).toEqual(new Set(['paragraphs', 'words', 'characters', 'sentences']));
    expect(seen('format')).toEqual(new Set(['plain', 'html', 'markdown']));
    expect(seen('classicOpening')).toEqual(new Set(['true', 'false']));
    expect(seen('asList')).toEqual(new Set(['true', 'false']));
    // Each exact unit needs a case at both ends of its range, such as "1" and "37500" for words.
    for (const [unit, { max }] of Object.entries(LENGTH_BOUNDS)) {
      const counts = cases
        .filter((c) => c.settings.lengthUnit === unit)
        .map((c) => c.settings.lengthCount);
      expect(counts).toContain('1');
      expect(counts).toContain(String(max));
    }
  });
});

describe('exact lengths', () => {
  const seeds = fc.array(fc.integer({ min: 0, max: 0xffffffff }), { minLength: 4, maxLength: 4 });
  const shape = {
    wordsMax: fc.integer({ min: 6, max: 20 }),
    sentencesMax: fc.integer({ min: 1, max: 15 }),
  };

  // The random lengths stop well below `LENGTH_BOUNDS`, such as 3000 words against 37,500; the
  // stored cases cover the upper ends.
  it.each<[LengthUnit, number]>([
    ['words', 3000],
    ['characters', 20_000],
    ['sentences', 200],
  ])(
    'are exact in %s from 1 to %i, in the settings\u2019 shape, for any draws',
    async (unit, largest) => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            count: fc.oneof(fc.integer({ min: 1, max: 80 }), fc.integer({ min: 1, max: largest })),
            opening: fc.boolean(),
            seed: seeds,
            ...shape,
          }),
          async ({ count, opening, seed, wordsMax, sentencesMax }) => {
            const settings = {
              wordsMax: String(wordsMax),
              sentencesMax: String(sentencesMax),
              paragraphs: '3',
              lengthUnit: unit,
              lengthCount: String(count),
              classicOpening: String(opening),
              format: 'plain',
              asList: 'false',
            };
            const { text, counts } = await generateWith(settings, new Xoshiro128(seed));
            expectShape(text, counts, settings);
          },
        ),
        { numRuns: 150 },
      );
    },
  );

  it('keep the default exactly as the three settings make it', async () => {
    // Stored choices that change nothing make the same text from the same draws.
    const seed = [5, 6, 7, 8];
    // Each model gets its own source from the same seed, so both start at the first draw. This one
    // has no stored settings.
    const bare = new LoremGeneratorProvider(fakeModelDeps({ random: new Xoshiro128(seed) }));
    const { text } = await generateWith(
      {
        wordsMax: '12',
        sentencesMax: '4',
        paragraphs: '3',
        lengthUnit: 'paragraphs',
        lengthCount: '280',
        classicOpening: 'false',
        format: 'plain',
        asList: 'false',
      },
      new Xoshiro128(seed),
    );
    expect(text).toBe(bare.generate());
  });
});

describe('formatText and countText', () => {
  it.each<[TextFormat, boolean, string]>([
    ['plain', false, 'Ab cd.\n\nEf.'],
    ['markdown', false, 'Ab cd.\n\nEf.'],
    ['plain', true, '- Ab cd.\n- Ef.'],
    ['markdown', true, '- Ab cd.\n- Ef.'],
    ['html', false, '<p>Ab cd.</p>\n<p>Ef.</p>'],
    ['html', true, '<ul>\n<li>Ab cd.</li>\n<li>Ef.</li>\n</ul>'],
  ])('writes %s (a list: %s) as %j', (format, asList, expected) => {
    expect(formatText('Ab cd.\n\nEf.', format, asList)).toBe(expected);
    // Without the early return for an empty text, HTML would give an empty `<p>` or list item.
    expect(formatText('', format, asList)).toBe('');
  });

  it('counts words between spaces and line feeds, the length, and the paragraphs', () => {
    // Punctuation stays with its word, giving five words; the characters are 6 + 2 + 10 = 18, with
    // both line feeds counted.
    expect(countText('Ab cd.\n\nEf, gh? I.')).toEqual({ words: 5, characters: 18, paragraphs: 2 });
    expect(countText('A')).toEqual({ words: 1, characters: 1, paragraphs: 1 });
    expect(countText('')).toEqual({ words: 0, characters: 0, paragraphs: 0 });
  });
});
