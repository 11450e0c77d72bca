/*
 * Drives LoremGeneratorProvider through fake dependencies and checks the texts it makes, the
 * fairness of its random draws, its listeners, and how it loads and stores settings. Where an
 * exact text matters, a scripted source fixes the draws; elsewhere `parse` takes a random text
 * apart and checks its shape. Storage tests read the ordered log of writes kept by the in-memory
 * store. Tests of a running load hold the store's reads back, act on the model, then release the
 * reads, so the order of those steps is what they test.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerLate, fakeModelDeps, MemoryPreferenceStore, scriptedRandom } from '../test/fakes';
import { LoremGeneratorProvider, roundHalfAwayFromZero, wordList } from './generator';
import { createSeededRandom, uniformInt, Xoshiro128 } from './random';

const TWO_POW_32 = 2 ** 32;

/** A 32-bit value that makes a draw below `bound` come out as `index`. */
function drawOf(index: number, bound: number): number {
  // Aims at the middle of the bucket, so rounding down cannot slip into a neighbour. For index 10
  // of 100 this is 10.5 × 2^32 / 100, about 450971566; scaled back by 100 / 2^32 it is just under
  // 10.5, whose whole part is 10.
  return Math.floor(((index + 0.5) * TWO_POW_32) / bound);
}

/** A source whose every draw is the largest possible, so counts are at their maximum. */
const maxRandom = scriptedRandom([TWO_POW_32 - 1]);

/**
 * Settings go in through the public setters, with no range check on the way, so a test can hand
 * the generator values the settings screen could not set.
 */
function model(
  settings: { wordsMax?: number; sentencesMax?: number; paragraphs?: number } = {},
  deps = {},
) {
  const m = new LoremGeneratorProvider(fakeModelDeps(deps));
  // Compared with undefined rather than tested for truth, so that 0 and NaN reach the setter too.
  if (settings.wordsMax !== undefined) m.wordsMax = settings.wordsMax;
  if (settings.sentencesMax !== undefined) m.sentencesMax = settings.sentencesMax;
  if (settings.paragraphs !== undefined) m.paragraphs = settings.paragraphs;
  return m;
}

/**
 * A set drops the repeated entries, which is enough for asking whether a word is in the list.
 */
const words = new Set(wordList);

/** What Generate stores after the three settings when no choice was changed. */
const DEFAULT_CHOICE_WRITES: [string, string][] = [
  ['lengthUnit', 'paragraphs'],
  ['lengthCount', '100'],
  ['classicOpening', 'false'],
  ['format', 'plain'],
  ['asList', 'false'],
];

/** Splits a text into paragraphs of sentences of words, checking its shape on the way. */
function parse(text: string): string[][][] {
  expect(text).toMatch(/^[a-zA-Z.? \n]*$/);
  // Rules out a space or line feed at either end, three line feeds in a row, double spaces, and a
  // space beside a line feed. With these gone, splitting on two line feeds gives exactly the
  // paragraphs.
  expect(text).not.toMatch(/^[ \n]|[ \n]$|\n\n\n| {2}| \n|\n /);
  return text.split('\n\n').map((paragraph) => {
    expect(paragraph).not.toContain('\n');
    // A sentence is a run without end marks plus the one mark that closes it. From the second
    // sentence on, the run starts with the separating space.
    const sentences = paragraph.match(/[^.?]+[.?]/g) ?? [];
    // The pattern skips what it cannot match, such as words after the last mark. Joining the
    // pieces and comparing them with the paragraph shows that nothing was skipped.
    expect(sentences.join('')).toBe(paragraph);
    return sentences.map((sentence, i) => {
      // Takes off the separating space of a later sentence and the closing mark, leaving words
      // with single spaces between them.
      const body = (i === 0 ? sentence : sentence.slice(1)).slice(0, -1);
      if (i > 0) expect(sentence[0]).toBe(' ');
      const list = body.split(' ');
      expect(list[0]![0]).toMatch(/[A-Z]/);
      for (const [k, word] of list.entries()) {
        // Only the first letter of the first word is lowered, so a capital anywhere else makes the
        // lookup fail.
        expect(words.has(k === 0 ? word[0]!.toLowerCase() + word.slice(1) : word)).toBe(true);
      }
      return list;
    });
  });
}

describe('wordList', () => {
  it('holds the 251 words in their order, 183 distinct, and cannot be changed', () => {
    expect(wordList).toHaveLength(251);
    // The repeats matter: a word is drawn by its index among the 251 entries, so one listed twice
    // comes up twice as often. The chi-square test further down relies on these two counts.
    expect(new Set(wordList).size).toBe(183);
    expect([wordList[0], wordList[9], wordList[238], wordList[249], wordList[250]]).toEqual([
      'alias',
      'eaque',
      'a',
      'lorem',
      'ipsum',
    ]);
    expect(Object.isFrozen(wordList)).toBe(true);
    // Modules are strict code, where pushing to a frozen array throws instead of being ignored.
    expect(() => (wordList as string[]).push('x')).toThrow(TypeError);
  });
});

describe('generate', () => {
  it.each([
    { wordsMax: 6, sentencesMax: 1, paragraphs: 1 },
    { wordsMax: 12, sentencesMax: 4, paragraphs: 3 },
    { wordsMax: 20, sentencesMax: 15, paragraphs: 7 },
    { wordsMax: 9, sentencesMax: 2, paragraphs: 100 },
  ])('keeps every text within its settings: %o', (settings) => {
    const m = model(settings);
    for (let run = 0; run < 30; run++) {
      const paragraphs = parse(m.generate());
      expect(paragraphs).toHaveLength(settings.paragraphs);
      for (const sentences of paragraphs) {
        expect(sentences.length).toBeGreaterThanOrEqual(1);
        expect(sentences.length).toBeLessThanOrEqual(settings.sentencesMax);
        for (const sentence of sentences) {
          expect(sentence.length).toBeGreaterThanOrEqual(6);
          // The word count is 6 plus a draw below `wordsMax`, so the setting is not itself the
          // maximum: 12 gives 6 to 17 words, and 6 gives 6 to 11.
          expect(sentence.length).toBeLessThanOrEqual(settings.wordsMax + 5);
        }
      }
    }
  });

  it('generates with 12, 4 and 3 on a fresh model, and a new text every call', () => {
    const m = model();
    expect([m.wordsMax, m.sentencesMax, m.paragraphs, m.isAmazonDevice]).toEqual([12, 4, 3, false]);
    const first = m.generate();
    expect(parse(first)).toHaveLength(3);
    // Both calls draw from the same running source, so the second text continues the sequence
    // rather than starting it again.
    expect(m.generate()).not.toBe(first);
  });

  it('has no line feed for one paragraph, and no space after the end of a one-sentence paragraph', () => {
    expect(model({ paragraphs: 1 }).generate()).not.toContain('\n');
    const text = model({ sentencesMax: 1, paragraphs: 5 }, { random: maxRandom }).generate();
    // The pattern allows a single end mark, and only as the last character, so a trailing space or
    // a second sentence would fail.
    for (const paragraph of text.split('\n\n')) expect(paragraph).toMatch(/^[^.?]*[.?]$/);
  });

  it('capitalises a first word of one letter', () => {
    // One paragraph of one sentence of six words, every word "a", then a "." draw.
    const a = wordList.indexOf('a');
    // The draws are used in this order: sentence count, word count, the six words, the end mark.
    // The first two have a bound of 1, so 0 yields one sentence and 6 + 0 words. The number of
    // paragraphs is taken from the setting and uses no draw.
    const random = scriptedRandom([0, 0, ...Array(6).fill(drawOf(a, 251)), drawOf(10, 100)]);
    expect(model({ wordsMax: 1, sentencesMax: 1, paragraphs: 1 }, { random }).generate()).toBe(
      'A a a a a a.',
    );
  });

  it.each([
    // paragraphs and sentencesMax round half away from zero; wordsMax drops its fraction.
    { setting: { paragraphs: 2.5 }, paragraphs: 3, sentences: 4, words: 17 },
    { setting: { paragraphs: 3.49 }, paragraphs: 3, sentences: 4, words: 17 },
    { setting: { sentencesMax: 1.5 }, paragraphs: 3, sentences: 2, words: 17 },
    { setting: { sentencesMax: 2.49 }, paragraphs: 3, sentences: 2, words: 17 },
    { setting: { wordsMax: 6.99 }, paragraphs: 3, sentences: 4, words: 11 },
    { setting: { wordsMax: 1 }, paragraphs: 3, sentences: 4, words: 6 },
  ])('reads $setting as $paragraphs paragraphs, $sentences sentences, $words words', (row) => {
    // With every draw at its largest, each count is at its bound.
    const text = model(row.setting, { random: maxRandom }).generate();
    // The largest word draw is index 250, "ipsum", and the largest end draw gives "?". The word
    // count is 6 + (wordsMax − 1): 12 gives 17, and 6.99 is cut to 6 and gives 11.
    const sentence = `Ipsum${' ipsum'.repeat(row.words - 1)}?`;
    const paragraph = Array(row.sentences).fill(sentence).join(' ');
    expect(text).toBe(Array(row.paragraphs).fill(paragraph).join('\n\n'));
  });

  it.each([0.4, 0, -1.5])('gives no paragraphs for paragraphs = %s', (paragraphs) => {
    // These round to 0, 0 and −2. With no paragraph to fill, no sentence count is ever drawn, so
    // the result is an empty text and not a RangeError.
    expect(model({ paragraphs }).generate()).toBe('');
  });

  it.each([
    { sentencesMax: 0.4 },
    { sentencesMax: -3 },
    { wordsMax: 0.99 },
    { wordsMax: 0 },
    { wordsMax: Number.NaN },
  ])('throws a RangeError for a draw bound below 1: %o', (setting) => {
    // The setters accept such values; the error comes only when `generate` draws with them. 0.4
    // rounds to 0 and 0.99 is cut to 0, while NaN stays NaN, and none of these is a usable bound.
    expect(() => model(setting).generate()).toThrow(RangeError);
  });

  it('starts storing the settings before it generates, without waiting', async () => {
    const preferences = new MemoryPreferenceStore();
    const m = model({ wordsMax: 15, sentencesMax: 2.5 }, { preferences });
    // Setting a value only changes the model; for the three settings it is `generate` that writes.
    expect(preferences.writes).toEqual([]);
    m.generate();
    await Promise.resolve();
    // The raw 2.5 is stored, although the text itself was made with it rounded to 3. Rounding
    // belongs to the generation and does not change the field.
    expect(preferences.writes).toEqual([
      ['wordsMax', '15'],
      ['sentencesMax', '2.5'],
      ['paragraphs', '3'],
      ...DEFAULT_CHOICE_WRITES,
    ]);
  });
});

describe('random draws', () => {
  it('rejects the draws that a modulo would bias', () => {
    // For a bound of 3, the product of 0 lands in the short leftover range and is drawn again.
    const random = scriptedRandom([0, TWO_POW_32 - 1]);
    const next = vi.spyOn(random, 'nextUint32');
    // 2^32 is one more than a multiple of 3, so one value has to be dropped for equal buckets. The
    // second draw, (2^32 − 1) × 3 / 2^32, is just below 3 and gives 2.
    expect(uniformInt(random, 3)).toBe(2);
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('maps each 32-bit value to the bucket it falls in', () => {
    for (const bound of [1, 2, 100, 251]) {
      // The first, middle and last bucket, where an error at an edge would show; for 251 these are
      // 0, 125 and 250.
      for (const index of [0, Math.floor(bound / 2), bound - 1]) {
        expect(uniformInt(scriptedRandom([drawOf(index, bound)]), bound)).toBe(index);
      }
    }
  });

  it('is seeded differently on every run', () => {
    const a = createSeededRandom();
    const b = createSeededRandom();
    const draws = (r: typeof a) => Array.from({ length: 4 }, () => r.nextUint32());
    // Four draws make 128 bits, so two differently seeded sources agreeing by chance is out of the
    // question in practice.
    expect(draws(a)).not.toEqual(draws(b));
  });

  // A fixed seed makes these checks deterministic: they cannot flake, and a biased
  // draw would still show as a chi-square far above its critical value.
  const seeded = () => new Xoshiro128([0x9e3779b9, 0x243f6a88, 0xb7e15162, 0x12345678]);

  /** Pearson's chi-square statistic of observed counts against expected ones. */
  function chiSquare(observed: number[], expected: number[]): number {
    // Both arrays must list their categories in the same order, and no expected count may be 0,
    // since it is the divisor.
    return observed.reduce((sum, o, i) => sum + (o - expected[i]!) ** 2 / expected[i]!, 0);
  }

  it('chooses words in proportion to their entries in the list', () => {
    // The largest settings give a big sample: 8 texts of 100 paragraphs, with about 8 sentences of
    // 15.5 words on average, make some 99,000 words. Even a word with a single entry is then
    // expected about 395 times.
    const m = model({ wordsMax: 20, sentencesMax: 15, paragraphs: 100 }, { random: seeded() });
    const counts = new Map<string, number>();
    let total = 0;
    for (let run = 0; run < 8; run++) {
      for (const word of m
        .generate()
        .toLowerCase()
        .split(/[ .?\n]+/)) {
        // Splitting leaves an empty piece after the final end mark, which must not count as a
        // word.
        if (!word) continue;
        counts.set(word, (counts.get(word) ?? 0) + 1);
        total++;
      }
    }
    const distinct = [...new Set(wordList)];
    // A word's share is its number of entries out of 251. Both arrays passed to `chiSquare` are
    // built from `distinct`, which keeps their positions aligned.
    const expected = distinct.map((w) => (wordList.filter((x) => x === w).length / 251) * total);
    // 182 degrees of freedom: the 0.1% critical value is about 247.
    expect(
      chiSquare(
        distinct.map((w) => counts.get(w) ?? 0),
        expected,
      ),
    ).toBeLessThan(247);
  });

  it('draws sentence counts uniformly and ends one sentence in five with "?"', () => {
    // Sentence counts are what is measured, so the low `wordsMax` merely keeps the texts short. 60
    // runs of 100 paragraphs give 6000 counts, 400 expected for each of the 15 outcomes.
    const m = model({ wordsMax: 6, sentencesMax: 15, paragraphs: 100 }, { random: seeded() });
    const sentenceCounts = Array(15).fill(0);
    let questions = 0;
    let sentences = 0;
    for (let run = 0; run < 60; run++) {
      for (const paragraph of m.generate().split('\n\n')) {
        const ends = paragraph.match(/[.?]/g)!;
        // Each sentence has exactly one end mark, so the number of marks is the sentence count; a
        // count of 1 goes to index 0.
        sentenceCounts[ends.length - 1]++;
        sentences += ends.length;
        questions += ends.filter((e) => e === '?').length;
      }
    }
    // 14 degrees of freedom: the 0.1% critical value is about 36.1.
    expect(chiSquare(sentenceCounts, Array(15).fill(6000 / 15))).toBeLessThan(36.1);
    // Over about 48,000 sentences, 0.2 lies well within ±0.01 (more than 5 standard deviations).
    expect(Math.abs(questions / sentences - 0.2)).toBeLessThan(0.01);
  });
});

describe('settings and listeners', () => {
  it('notifies every listener once per setter call, in registration order, also for an unchanged value', () => {
    const m = model();
    const calls: string[] = [];
    const first = () => calls.push('first');
    m.addListener(first);
    m.addListener(() => calls.push('second'));
    // 12 is already the value held, yet the listeners are still called: setters do not compare old
    // and new.
    m.wordsMax = 12;
    m.sentencesMax = 5;
    m.paragraphs = 3;
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first', 'second']);
    expect([m.wordsMax, m.sentencesMax, m.paragraphs]).toEqual([12, 5, 3]);

    m.removeListener(first);
    m.paragraphs = 9;
    // The first six calls came before the removal, so only what follows them is looked at.
    expect(calls.slice(6)).toEqual(['second']);
  });
});

describe('loadPrefs', () => {
  async function load(entries: Record<string, string>) {
    const reported: unknown[] = [];
    const m = model(
      {},
      {
        preferences: new MemoryPreferenceStore(entries),
        // Collects what the model reports, so that a test can tell an error reported during a load
        // from a load that rejects.
        reportError: (error: unknown) => reported.push(error),
      },
    );
    const listener = vi.fn();
    // Added before the load starts, so a notification for each field instead of one at the end
    // would be counted.
    m.addListener(listener);
    await m.loadPrefs();
    return { m, listener, reported, values: [m.wordsMax, m.sentencesMax, m.paragraphs] };
  }

  // A stored value is brought to the nearest whole number within the settings
  // screen's bounds (halves up), as the screen would have set it.
  it.each<{ entries: Record<string, string>; values: number[] }>([
    { entries: {}, values: [12, 4, 3] },
    { entries: { paragraphs: '7' }, values: [12, 4, 7] },
    { entries: { wordsMax: '15', sentencesMax: '2', paragraphs: '100' }, values: [15, 2, 100] },
    { entries: { wordsMax: '6', sentencesMax: '1', paragraphs: '1' }, values: [6, 1, 1] },
    { entries: { wordsMax: '50', sentencesMax: '20', paragraphs: '20000' }, values: [20, 15, 100] },
    { entries: { wordsMax: '5', sentencesMax: '0', paragraphs: '-3' }, values: [6, 1, 1] },
    { entries: { wordsMax: '1e3', sentencesMax: '-1e3', paragraphs: '0.4' }, values: [20, 1, 1] },
    { entries: { wordsMax: '12.7', sentencesMax: '2.5', paragraphs: '7.49' }, values: [13, 3, 7] },
  ])('loads $entries as $values and notifies once', async ({ entries, values }) => {
    const loaded = await load(entries);
    // A stored value is rounded, then clamped: "2.5" becomes 3, "1e3" is read as 1000 and cut to
    // 20, and "0.4" rounds to 0 and is raised to 1.
    expect(loaded.values).toEqual(values);
    // Holds for the empty store too, because the load notifies at its end whether or not it found
    // anything.
    expect(loaded.listener).toHaveBeenCalledTimes(1);
    expect(loaded.reported).toEqual([]);
  });

  it.each(['abc', '', 'Infinity', 'NaN', '12px', 'true'])(
    'reports the TypeError of an entry holding %j, keeps that field, loads the others and notifies once',
    async (bad) => {
      const loaded = await load({ wordsMax: '15', sentencesMax: bad, paragraphs: '9' });
      // The bad entry sits between two good ones, which shows that the loop goes on after an
      // error. 4 is the initial value, left untouched. "Infinity" is refused although `Number` can
      // read it, since the stored text must be a finite decimal.
      expect(loaded.values).toEqual([15, 4, 9]);
      expect(loaded.listener).toHaveBeenCalledTimes(1);
      expect(loaded.reported).toHaveLength(1);
      expect(loaded.reported[0]).toBeInstanceOf(TypeError);
      expect(String(loaded.reported[0])).toContain('sentencesMax');
    },
  );

  it('reports each wrong entry on its own', async () => {
    const loaded = await load({ wordsMax: 'x', sentencesMax: '9', paragraphs: '[5]' });
    expect(loaded.values).toEqual([12, 9, 3]);
    // The reports come in the order the settings are loaded, and the good entry between the two
    // bad ones adds none.
    expect(loaded.reported.map(String)).toEqual([
      expect.stringContaining('wordsMax'),
      expect.stringContaining('paragraphs'),
    ]);
    expect(loaded.listener).toHaveBeenCalledTimes(1);
  });
});

describe('the stored choices', () => {
  // Each value differs from its default, so a choice that fell back is told apart from one that
  // was loaded.
  const GOOD = {
    lengthUnit: 'characters',
    lengthCount: '280',
    classicOpening: 'true',
    format: 'markdown',
    asList: 'true',
    matchSelectionLength: 'true',
  };
  // Gives the choices as text, the form they are stored in, so they compare directly with the
  // stored entries.
  const choicesOf = (m: LoremGeneratorProvider) => ({
    lengthUnit: m.lengthUnit,
    lengthCount: String(m.lengthCount),
    classicOpening: String(m.classicOpening),
    format: m.format,
    asList: String(m.asList),
    matchSelectionLength: String(m.matchSelectionLength),
  });
  const DEFAULTS = {
    lengthUnit: 'paragraphs',
    lengthCount: '100',
    classicOpening: 'false',
    format: 'plain',
    asList: 'false',
    matchSelectionLength: 'false',
  };

  it('start as the text the three settings make, and load as stored', async () => {
    expect(choicesOf(model())).toEqual(DEFAULTS);
    const m = model({}, { preferences: new MemoryPreferenceStore(GOOD) });
    await m.loadPrefs();
    expect(choicesOf(m)).toEqual(GOOD);
  });

  // Each bad value beside the others' good ones: it alone takes its default.
  it.each<[key: keyof typeof GOOD, bad: string]>([
    ['lengthUnit', 'lines'],
    ['lengthUnit', 'Words'],
    ['lengthCount', '0'],
    ['lengthCount', '250001'],
    ['lengthCount', '2.5'],
    ['lengthCount', '-3'],
    ['lengthCount', '1e3'],
    ['lengthCount', ' 280'],
    ['classicOpening', 'yes'],
    ['format', 'rtf'],
    ['asList', '1'],
    ['matchSelectionLength', ''],
  ])('a stored %s of %j takes its default and leaves the others', async (key, bad) => {
    const m = model({}, { preferences: new MemoryPreferenceStore({ ...GOOD, [key]: bad }) });
    const listener = vi.fn();
    m.addListener(listener);
    await m.loadPrefs();
    // Unlike the three settings, a bad choice is replaced and not clamped: 250001 gives 100, not
    // 250000. "1e3" and " 280" fail because a count must be digits only. With a bad unit the count
    // 280 survives, as it also fits the bounds used for `paragraphs`.
    expect(choicesOf(m)).toEqual({ ...GOOD, [key]: DEFAULTS[key] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The unit has to be loaded before the count, whose bounds depend on it; in the other order the
  // count would be checked against the default unit.
  it("keep a count within the stored unit's bounds", async () => {
    const load = async (lengthUnit: string, lengthCount: string) => {
      const m = model({}, { preferences: new MemoryPreferenceStore({ lengthUnit, lengthCount }) });
      await m.loadPrefs();
      return m.lengthCount;
    };
    expect(await load('words', '37500')).toBe(37500);
    expect(await load('words', '37501')).toBe(100);
    expect(await load('sentences', '1500')).toBe(1500);
    expect(await load('sentences', '1501')).toBe(100);
    expect(await load('characters', '250000')).toBe(250000);
    // `paragraphs` does not use the count, so it accepts the widest range, that of `characters`,
    // and a stored count is not lost while this unit is chosen.
    expect(await load('paragraphs', '250000')).toBe(250000);
  });

  it('are stored by Generate after the three settings, and the selection choice at once', async () => {
    const preferences = new MemoryPreferenceStore();
    const m = model({}, { preferences });
    const listener = vi.fn();
    m.addListener(listener);
    m.matchSelectionLength = true;
    expect(listener).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(preferences.writes).toEqual([['matchSelectionLength', 'true']]);

    m.lengthUnit = 'words';
    m.lengthCount = 250;
    m.classicOpening = true;
    m.format = 'html';
    m.asList = true;
    // One call from the selection choice and one from each of the five setters above.
    expect(listener).toHaveBeenCalledTimes(6);
    await Promise.resolve();
    // Still only the selection choice: the other five wait for `generate`.
    expect(preferences.writes).toHaveLength(1);
    m.generate();
    await Promise.resolve();
    expect(preferences.writes.slice(1)).toEqual([
      ['wordsMax', '12'],
      ['sentencesMax', '4'],
      ['paragraphs', '3'],
      ['lengthUnit', 'words'],
      ['lengthCount', '250'],
      ['classicOpening', 'true'],
      ['format', 'html'],
      ['asList', 'true'],
    ]);

    // A fresh run loads what was stored.
    const next = model({}, { preferences });
    await next.loadPrefs();
    expect(choicesOf(next)).toEqual({
      lengthUnit: 'words',
      lengthCount: '250',
      classicOpening: 'true',
      format: 'html',
      asList: 'true',
      matchSelectionLength: 'true',
    });
  });

  it('set while the load runs keep their values', async () => {
    const store = new MemoryPreferenceStore(GOOD);
    const answer = answerLate(store);
    const m = model({}, { preferences: store });
    const loaded = m.loadPrefs();
    // Has to come after `loadPrefs` is called and before the reads answer, because a setter marks
    // its key as the user's only while a load is running.
    m.format = 'html';
    // The model already holds false, but setting it still marks the key, and so the stored "true"
    // does not replace it.
    m.matchSelectionLength = false;
    answer();
    await loaded;
    expect(choicesOf(m)).toEqual({ ...GOOD, format: 'html', matchSelectionLength: 'false' });
  });
});

describe('a generation while the stored settings load', () => {
  /** A store holding 15, 7 and 9 whose reads answer only when `answer` is called. */
  function lateStore() {
    const store = new MemoryPreferenceStore({ wordsMax: '15', sentencesMax: '7', paragraphs: '9' });
    return { store, answer: answerLate(store) };
  }
  const STORED: [string, string][] = [
    ['wordsMax', '15'],
    ['sentencesMax', '7'],
    ['paragraphs', '9'],
  ];

  it('uses the values held then, and stores nothing before the load, which it keeps', async () => {
    const { store, answer } = lateStore();
    const m = model({}, { preferences: store, random: maxRandom });
    const loaded = m.loadPrefs();
    // Three paragraphs, not the stored nine: `generate` is synchronous and cannot wait for the
    // load.
    expect(parse(m.generate())).toHaveLength(3);
    // A timer runs after the pending promise callbacks, so a save that failed to wait for the load
    // would have written by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.writes).toEqual([]);

    answer();
    await loaded;
    // The save resumes only once the load has settled, so it gets one more turn before the writes
    // are checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect([m.wordsMax, m.sentencesMax, m.paragraphs]).toEqual([15, 7, 9]);
    // The texts to write are read from the model after the wait, so they are the loaded values and
    // not the 12, 4 and 3 used for the text above.
    expect(store.writes).toEqual([...STORED, ...DEFAULT_CHOICE_WRITES]);
    expect([...store.entries]).toEqual([...STORED, ...DEFAULT_CHOICE_WRITES]);
  });

  it('keeps a setting changed during the load, and stores it with the loaded others', async () => {
    const { store, answer } = lateStore();
    const m = model({}, { preferences: store });
    const loaded = m.loadPrefs();
    m.wordsMax = 14;
    m.generate();
    answer();
    await loaded;
    await new Promise((resolve) => setTimeout(resolve));
    expect([m.wordsMax, m.sentencesMax, m.paragraphs]).toEqual([14, 7, 9]);
    // The setting changed during the load goes out with its new value, while the other two were
    // filled in by the load before the save read them.
    expect(store.writes).toEqual([
      ['wordsMax', '14'],
      ...STORED.slice(1),
      ...DEFAULT_CHOICE_WRITES,
    ]);
  });

  it('saves after a load that failed', async () => {
    const store = new MemoryPreferenceStore();
    // Replaced before the load starts, so that its very first read rejects.
    store.get = async () => Promise.reject(new Error('No store'));
    const m = model({}, { preferences: store });
    const loaded = m.loadPrefs();
    m.generate();
    // The caller of `loadPrefs` still gets the failure. The waiting save catches it only for
    // itself and then goes on.
    await expect(loaded).rejects.toThrow('No store');
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.writes).toHaveLength(3 + DEFAULT_CHOICE_WRITES.length);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [3.49, 3],
    [0.4, 0],
    [-2.5, -3],
    [-0.4, -0],
  ])('rounds %s to %s', (value, rounded) => {
    // `toBe` tells −0 from 0, hence the −0 in the table: the sign −1 times the rounded 0 is −0.
    // `Math.round` alone would turn −2.5 into −2.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
