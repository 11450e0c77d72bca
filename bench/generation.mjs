import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { faker } from '@faker-js/faker';
import { LoremIpsum } from 'lorem-ipsum';
import { fmt, median, report } from './stats.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PARAGRAPHS = 100;
const SENTENCES_MAX = 15;
const WORDS_MAX = 20;
// A sentence has 6 to WORDS_MAX + 5 words, as the app's generator makes them.
const WORDS_MIN = 6;
const ROUNDS = 21;
const TEXTS_PER_ROUND = 20;

/**
 * The app's model compiled the way the production build compiles it, as a Node
 * module; the platform services are fakes, since only `generate` is measured.
 */
async function loadModel() {
  const outDir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  try {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      build: {
        ssr: 'src/utils/generator.ts',
        outDir,
        target: 'node22',
        minify: true,
        rolldownOptions: { output: { entryFileNames: 'generator.mjs' } },
      },
      ssr: { noExternal: true },
    });
    return await import(pathToFileURL(join(outDir, 'generator.mjs')).href);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function countWords(text) {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const isSpace = c === 0x20 || c === 0x0a;
    if (!isSpace && !inWord) words++;
    inWord = !isSpace;
  }
  return words;
}

/**
 * The app's ways of sizing a text, each at its largest: the three settings'
 * own, and every exact length at its bound.
 */
const WAYS = [
  { name: 'Quillory generate', unit: 'paragraphs', count: 100 },
  { name: 'Quillory 37,500 words', unit: 'words', count: 37_500 },
  { name: 'Quillory 250,000 chars', unit: 'characters', count: 250_000 },
  { name: 'Quillory 1,500 sentences', unit: 'sentences', count: 1_500 },
];

/** A model at the largest settings that makes its texts `unit`'s way. */
function makeModel(LoremGeneratorProvider, unit, count) {
  const store = new Map();
  const model = new LoremGeneratorProvider({
    preferences: {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
    },
    device: { androidBuildRecord: async () => ({ manufacturer: 'Bench' }) },
    platform: () => 'other',
    reportError: (error) => console.error(error),
  });
  model.paragraphs = PARAGRAPHS;
  model.sentencesMax = SENTENCES_MAX;
  model.wordsMax = WORDS_MAX;
  model.lengthUnit = unit;
  model.lengthCount = count;
  return model;
}

/** The competitors, each making one text of the largest settings. */
function makeCandidates(LoremGeneratorProvider) {
  const ways = WAYS.map(({ name, unit, count }) => {
    const model = makeModel(LoremGeneratorProvider, unit, count);
    return { name, make: () => model.generate() };
  });

  const lorem = new LoremIpsum({
    sentencesPerParagraph: { min: 1, max: SENTENCES_MAX },
    wordsPerSentence: { min: WORDS_MIN, max: WORDS_MAX + 5 },
  });

  const fakerText = () => {
    const paragraphs = [];
    for (let p = 0; p < PARAGRAPHS; p++) {
      const sentences = [];
      const count = faker.number.int({ min: 1, max: SENTENCES_MAX });
      for (let s = 0; s < count; s++)
        sentences.push(faker.lorem.sentence({ min: WORDS_MIN, max: WORDS_MAX + 5 }));
      paragraphs.push(sentences.join(' '));
    }
    return paragraphs.join('\n\n');
  };

  return [
    ...ways,
    { name: 'lorem-ipsum 3.0.0', make: () => lorem.generateParagraphs(PARAGRAPHS) },
    { name: '@faker-js/faker 10.6.0', make: fakerText },
  ];
}

/** Nanoseconds per word over one batch of texts. */
function timeBatch(make) {
  const texts = new Array(TEXTS_PER_ROUND);
  const start = process.hrtime.bigint();
  for (let i = 0; i < TEXTS_PER_ROUND; i++) texts[i] = make();
  const elapsed = Number(process.hrtime.bigint() - start);
  // Counted after the clock stops, so that counting costs no candidate anything.
  let words = 0;
  for (const text of texts) words += countWords(text);
  return { nsPerWord: elapsed / words, words: words / TEXTS_PER_ROUND };
}

/** Generation speed at the largest settings against lorem-ipsum and faker, per word. */
export async function benchGeneration() {
  const { LoremGeneratorProvider } = await loadModel();
  const candidates = makeCandidates(LoremGeneratorProvider);
  // Warm every candidate up so each is measured in its optimised form.
  for (const { make } of candidates) for (let i = 0; i < 30; i++) make();

  const samples = candidates.map(() => []);
  const wordsPerText = candidates.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // Rotate the order so that no candidate always runs first or last.
    for (let k = 0; k < candidates.length; k++) {
      const i = (round + k) % candidates.length;
      const { nsPerWord, words } = timeBatch(candidates[i].make);
      samples[i].push(nsPerWord);
      wordsPerText[i].push(words);
    }
  }

  console.log(
    `\nGeneration: ${PARAGRAPHS} paragraphs, up to ${SENTENCES_MAX} sentences, ` +
      `${WORDS_MIN}..${WORDS_MAX + 5} words (median of ${ROUNDS} rounds of ${TEXTS_PER_ROUND} texts)`,
  );
  const medians = samples.map(median);
  candidates.forEach(({ name }, i) => {
    const perText = (medians[i] * median(wordsPerText[i])) / 1e6;
    console.log(
      `  ${name.padEnd(26)} ${fmt(medians[i]).padStart(7)} ns/word  ` +
        `${fmt(median(wordsPerText[i]), 5).padStart(6)} words/text  ${fmt(perText)} ms/text`,
    );
  });
  const [ours, ...rest] = medians;
  const [lorem, fakerNs] = rest.slice(WAYS.length - 1);
  const vsLorem = lorem / ours;
  report({
    name: 'generate vs lorem-ipsum, per word',
    target: '>= 8x faster',
    measured: `${fmt(vsLorem)}x faster`,
    ok: vsLorem >= 8,
  });
  report({
    name: 'generate vs faker, per word',
    target: '(reported)',
    measured: `${fmt(fakerNs / ours)}x faster`,
  });
  // Every exact length at its bound, against both in the same run.
  WAYS.slice(1).forEach(({ name }, i) => {
    const way = medians[i + 1];
    const slowest = Math.max(way / lorem, way / fakerNs);
    report({
      name: `${name.slice('Quillory '.length)} vs lorem-ipsum and faker`,
      target: 'faster per word',
      measured: `${fmt(lorem / way)}x, ${fmt(fakerNs / way)}x faster`,
      ok: slowest < 1,
    });
  });
  return { vsLorem };
}
