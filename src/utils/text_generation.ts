import { BLOCK_SIZE, rejectionThreshold, type UniformDraws } from './random';

/** The words that placeholder text is drawn from; repeats make a word more likely. */
export const wordList: readonly string[] = Object.freeze([
  'alias', 'consequatur', 'aut', 'perferendis', 'sit', 'voluptatem', 'accusantium', 'doloremque', 'aperiam', 'eaque',
  'ipsa', 'quae', 'ab', 'illo', 'inventore', 'veritatis', 'et', 'quasi', 'architecto', 'beatae',
  'vitae', 'dicta', 'sunt', 'explicabo', 'aspernatur', 'aut', 'odit', 'aut', 'fugit', 'sed',
  'quia', 'consequuntur', 'magni', 'dolores', 'eos', 'qui', 'ratione', 'voluptatem', 'sequi', 'nesciunt',
  'neque', 'dolorem', 'ipsum', 'quia', 'dolor', 'sit', 'amet', 'consectetur', 'adipisci', 'velit',
  'sed', 'quia', 'non', 'numquam', 'eius', 'modi', 'tempora', 'incidunt', 'ut', 'labore',
  'et', 'dolore', 'magnam', 'aliquam', 'quaerat', 'voluptatem', 'ut', 'enim', 'ad', 'minima',
  'veniam', 'quis', 'nostrum', 'exercitationem', 'ullam', 'corporis', 'nemo', 'enim', 'ipsam', 'voluptatem',
  'quia', 'voluptas', 'sit', 'suscipit', 'laboriosam', 'nisi', 'ut', 'aliquid', 'ex', 'ea',
  'commodi', 'consequatur', 'quis', 'autem', 'vel', 'eum', 'iure', 'reprehenderit', 'qui', 'in',
  'ea', 'voluptate', 'velit', 'esse', 'quam', 'nihil', 'molestiae', 'et', 'iusto', 'odio',
  'dignissimos', 'ducimus', 'qui', 'blanditiis', 'praesentium', 'laudantium', 'totam', 'rem', 'voluptatum', 'deleniti',
  'atque', 'corrupti', 'quos', 'dolores', 'et', 'quas', 'molestias', 'excepturi', 'sint', 'occaecati',
  'cupiditate', 'non', 'provident', 'sed', 'ut', 'perspiciatis', 'unde', 'omnis', 'iste', 'natus',
  'error', 'similique', 'sunt', 'in', 'culpa', 'qui', 'officia', 'deserunt', 'mollitia', 'animi',
  'id', 'est', 'laborum', 'et', 'dolorum', 'fuga', 'et', 'harum', 'quidem', 'rerum',
  'facilis', 'est', 'et', 'expedita', 'distinctio', 'nam', 'libero', 'tempore', 'cum', 'soluta',
  'nobis', 'est', 'eligendi', 'optio', 'cumque', 'nihil', 'impedit', 'quo', 'porro', 'quisquam',
  'est', 'qui', 'minus', 'id', 'quod', 'maxime', 'placeat', 'facere', 'possimus', 'omnis',
  'voluptas', 'assumenda', 'est', 'omnis', 'dolor', 'repellendus', 'temporibus', 'autem', 'quibusdam', 'et',
  'aut', 'consequatur', 'vel', 'illum', 'qui', 'dolorem', 'eum', 'fugiat', 'quo', 'voluptas',
  'nulla', 'pariatur', 'at', 'vero', 'eos', 'et', 'accusamus', 'officiis', 'debitis', 'aut',
  'rerum', 'necessitatibus', 'saepe', 'eveniet', 'ut', 'et', 'voluptates', 'repudiandae', 'sint', 'et',
  'molestiae', 'non', 'recusandae', 'itaque', 'earum', 'rerum', 'hic', 'tenetur', 'a', 'sapiente',
  'delectus', 'ut', 'aut', 'reiciendis', 'voluptatibus', 'maiores', 'doloribus', 'asperiores', 'repellat', 'lorem',
  'ipsum',
]); // prettier-ignore

/**
 * How a text's length is asked for: by the three settings alone (`paragraphs`
 * of them, the default), or as an exact number of words, characters or sentences.
 */
export type LengthUnit = 'paragraphs' | 'words' | 'characters' | 'sentences';
export const LENGTH_UNITS: readonly LengthUnit[] = [
  'paragraphs',
  'words',
  'characters',
  'sentences',
];

/** The exact lengths' bounds: up to the largest text the three settings can make. */
export const LENGTH_BOUNDS = {
  words: { min: 1, max: 37_500 },
  characters: { min: 1, max: 250_000 },
  sentences: { min: 1, max: 1_500 },
} as const satisfies Record<Exclude<LengthUnit, 'paragraphs'>, { min: number; max: number }>;

/** How the output is written out: as it is, each paragraph in HTML's `<p>`, or as Markdown. */
export type TextFormat = 'plain' | 'html' | 'markdown';
export const TEXT_FORMATS: readonly TextFormat[] = ['plain', 'html', 'markdown'];

/** The sentence that placeholder text traditionally starts with. */
export const CLASSIC_OPENING = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.';

// The opening as words, each with what follows it inside the opening; the last
// word is followed by the sentence's end.
const OPENING_WORDS = [
  'Lorem',
  'ipsum',
  'dolor',
  'sit',
  'amet',
  'consectetur',
  'adipiscing',
  'elit',
];
const OPENING_JOINS = [' ', ' ', ' ', ' ', ', ', ' ', ' ', '.'];
/** The opening cut to its first n words and ended with ".", by n (1..8). */
const OPENING_BY_WORDS = OPENING_WORDS.map(
  (_, last) =>
    OPENING_WORDS.slice(0, last + 1)
      .map((word, i) => (i < last ? word + OPENING_JOINS[i] : word))
      .join('') + '.',
);

/** What one text is made of, with the settings already read as generation reads them. */
export interface TextRequest {
  /** The number of paragraphs (rounded), used by the `paragraphs` unit only. */
  paragraphs: number;
  /** The largest number of sentences in a paragraph (rounded). */
  sentencesMax: number;
  /** The word parameter (truncated): a sentence has 6 to `wordsMax` + 5 words. */
  wordsMax: number;
  unit: LengthUnit;
  /** The exact length in `unit`, a whole number within its bounds; unused by `paragraphs`. */
  count: number;
  /** Whether the text begins with `CLASSIC_OPENING`. */
  classicOpening: boolean;
}

const TWO_POW_32 = 4294967296;
const SPACE = 0x20;
const LINE_FEED = 0x0a;
const PERIOD = 0x2e;
const QUESTION_MARK = 0x3f;
/** No limit, as a count that stays a small integer for V8. */
const UNLIMITED = 0x7fffffff;

// Generation copies bytes from tables instead of building strings. Every word
// sits in a 16-byte slot, followed by a space: the longest word and its space
// take 15. A word is written as two unaligned 8-byte stores of its whole slot,
// several times faster than a byte loop; the bytes past its end are overwritten
// by whatever comes next, so the output buffer keeps a slot's slack.
//
// The 8-byte lanes are held as doubles, the only 8-byte value a DataView stores
// without BigInt. That copies the bytes exactly because no lane is a NaN (whose
// payload an engine may change): a NaN needs a top byte of 0x7f or 0xff, and the
// lanes hold only ASCII letters (at most 0x7a), spaces and zeros.
const SLOT = 16;
function slotTable(capitalise: boolean): Float64Array {
  const bytes = new Uint8Array(wordList.length * SLOT);
  wordList.forEach((word, i) => {
    for (let j = 0; j < word.length; j++) bytes[i * SLOT + j] = word.charCodeAt(j);
    bytes[i * SLOT + word.length] = SPACE;
    if (capitalise) bytes[i * SLOT] = word.toUpperCase().charCodeAt(0);
  });
  // Read and written back as little-endian lanes. The byte order must be a
  // constant at the write: V8 compiles a variable one into a much slower store.
  const view = new DataView(bytes.buffer);
  return Float64Array.from({ length: bytes.length / 8 }, (_, lane) =>
    view.getFloat64(lane * 8, true),
  );
}
/** The word tables, built at the first generation rather than while the app starts. */
let slotTables:
  | { plain: Float64Array; capitalised: Float64Array; advance: Int32Array; longest: number }
  | undefined;
function getSlotTables() {
  if (!slotTables) {
    // A word's length with its space: how far the write position moves.
    const advance = Int32Array.from(wordList, (word) => word.length + 1);
    slotTables = {
      plain: slotTable(false),
      capitalised: slotTable(true),
      advance,
      longest: Math.max(...advance),
    };
  }
  return slotTables;
}
// The text is ASCII, so UTF-8 decodes it exactly, and its ASCII fast path is much
// quicker than the latin1 (windows-1252) decoder.
const asciiDecoder = new TextDecoder();
/** Texts up to this size reuse one buffer; larger ones (only from values set past the screen's bounds) get their own. */
const REUSED_BUFFER_LIMIT = 1 << 20;

/** Writes the characters of an ASCII `text` into `out` at `pos`; returns the position after it. */
function writeAscii(out: Uint8Array, pos: number, text: string): number {
  for (let i = 0; i < text.length; i++) out[pos + i] = text.charCodeAt(i);
  return pos + text.length;
}

/**
 * Writes placeholder texts from a stream of uniform draws. Every text is a
 * function of the draws alone, made in this order:
 *
 * - Paragraph by paragraph, each separated from the one before by two line
 *   feeds: draw its number of sentences, 1 + below(sentencesMax).
 * - Sentence by sentence, each after the one before by a space: draw its number
 *   of words, 6 + below(wordsMax); then each word, below(251) into `wordList`,
 *   the first capitalised, one space between; then its end, below(100): "?"
 *   from 80 on, else ".".
 * - With the classic opening, the first sentence of the first paragraph is the
 *   opening itself, for which nothing is drawn.
 *
 * The length decides where this stops. `paragraphs`: after that many
 * paragraphs. `sentences`: after N sentences; the paragraph then under way has
 * as many as are left. `words`: after N words; the sentence then under way has
 * as many as are left (the opening its first words, ended with "."), and it is
 * the last. `characters`: see `writeCharacters`.
 */
export class TextWriter {
  private readonly draws: UniformDraws;
  private buffer = new Uint8Array(0);
  /** The words and paragraphs of the text being written; counted as it is, which costs no pass over it. */
  private words = 0;
  private paragraphs = 0;
  /** The counts of the last text `write` returned (as `countText` gives them). */
  lastCounts: TextCounts = { words: 0, characters: 0, paragraphs: 0 };

  constructor(draws: UniformDraws) {
    this.draws = draws;
  }

  /**
   * A new text for `request`, unformatted: paragraphs separated by two line
   * feeds. Throws a RangeError when a sentence count or word parameter below 1
   * would have to be drawn, or an exact length is not a whole number from 1.
   */
  write(request: TextRequest): string {
    const { paragraphs, sentencesMax, wordsMax, unit, count } = request;
    if (unit === 'paragraphs' && !(paragraphs >= 1)) {
      this.lastCounts = { words: 0, characters: 0, paragraphs: 0 };
      return '';
    }
    if (!(sentencesMax >= 1))
      throw new RangeError(`Sentence bound must be at least 1: ${sentencesMax}`);
    if (!(wordsMax >= 1)) throw new RangeError(`Word bound must be at least 1: ${wordsMax}`);
    if (unit !== 'paragraphs' && !(Number.isInteger(count) && count >= 1))
      throw new RangeError(`Length must be a whole number from 1: ${count}`);

    const { longest } = getSlotTables();
    const sentence = (wordsMax + 5) * longest + 1;
    // An upper bound of the text's length, so the buffer never grows while writing:
    // a word takes at most `longest` with its space or end, a sentence one more
    // for the space after it, a paragraph two more for its break.
    const size =
      CLASSIC_OPENING.length +
      2 * SLOT +
      (unit === 'paragraphs'
        ? paragraphs * (sentencesMax * sentence + 2)
        : unit === 'sentences'
          ? count * (sentence + 2)
          : unit === 'words'
            ? count * (longest + 3)
            : count);
    const out = this.outputBuffer(size);
    this.words = 0;
    this.paragraphs = 0;
    const length =
      unit === 'characters'
        ? this.writeCharacters(out, request)
        : this.writeCounted(out, request, unit);
    this.lastCounts = { words: this.words, characters: length, paragraphs: this.paragraphs };
    return asciiDecoder.decode(out.subarray(0, length));
  }

  /** Writes a text of `paragraphs`, or of exactly `count` sentences or words; returns its length. */
  private writeCounted(out: Uint8Array, request: TextRequest, unit: LengthUnit): number {
    const { sentencesMax, wordsMax, count } = request;
    const { plain, capitalised, advance } = getSlotTables();
    const view = new DataView(out.buffer);
    const draws = this.draws;
    const listSize = wordList.length;
    const block = draws.block;
    const wordThreshold = rejectionThreshold(listSize);
    const paragraphs = unit === 'paragraphs' ? request.paragraphs : UNLIMITED;
    let sentencesLeft = unit === 'sentences' ? count : UNLIMITED;
    let wordsLeft = unit === 'words' ? count : UNLIMITED;
    let opening = request.classicOpening;
    let pos = 0;

    let words = 0;
    for (let p = 0; p < paragraphs; p++) {
      if (p > 0) {
        out[pos++] = LINE_FEED;
        out[pos++] = LINE_FEED;
      }
      this.paragraphs = p + 1;
      let sentences = draws.below(sentencesMax) + 1;
      if (sentences > sentencesLeft) sentences = sentencesLeft;
      sentencesLeft -= sentences;
      for (let s = 0; s < sentences; s++) {
        if (s > 0) out[pos++] = SPACE;
        if (opening) {
          opening = false;
          const inOpening = Math.min(OPENING_WORDS.length, wordsLeft);
          pos = writeAscii(out, pos, OPENING_BY_WORDS[inOpening - 1]!);
          wordsLeft -= inOpening;
          words += inOpening;
        } else {
          let inSentence = draws.below(wordsMax) + 6;
          if (inSentence > wordsLeft) inSentence = wordsLeft;
          wordsLeft -= inSentence;
          words += inSentence;
          let slots = capitalised;
          let position = draws.position;
          for (let w = 0; w < inSentence; w++) {
            // The word's draw: `draws.below(listSize)` inlined, with the position in a
            // local and the quotient truncated as an int32, which makes generation a
            // fifth faster.
            let x: number;
            do {
              if (position === BLOCK_SIZE) {
                draws.refill();
                position = 0;
              }
              x = block[position++]!;
            } while (Math.imul(x, listSize) >>> 0 < wordThreshold);
            const index = ((x * listSize) / TWO_POW_32) | 0;
            const lane = index * 2;
            view.setFloat64(pos, slots[lane]!, true);
            view.setFloat64(pos + 8, slots[lane + 1]!, true);
            pos += advance[index]!;
            slots = plain;
          }
          draws.position = position;
          // The sentence's end replaces the space after its last word.
          out[pos - 1] = draws.below(100) >= 80 ? QUESTION_MARK : PERIOD;
        }
        if (wordsLeft === 0) break;
      }
      if (wordsLeft === 0 || sentencesLeft === 0) break;
    }
    this.words = words;
    return pos;
  }

  /**
   * Writes a text of exactly `count` characters; returns its length. Paragraphs,
   * sentences, their draws and their order are those of the other lengths, with
   * no limit on the paragraphs; the length decides each word as it comes.
   *
   * Before a word, `room` is the number of letters it may have if it ends the
   * text (the text's end mark takes the last character), and `gap` the number
   * of characters between this word's end and the next word's first letter: 1
   * inside a sentence (a space), 2 after a paragraph's inner sentence (its end
   * and a space), 3 after a paragraph's last (its end and two line feeds).
   * A drawn word of length L:
   * - L = room: it ends the text, followed by its sentence's end (drawn).
   * - room - L - gap >= 2: it is written and the text goes on (the next word
   *   has room for two letters, so that the text seldom ends in "a").
   * - otherwise it is drawn again (any number of times) in its place. Some word
   *   always passes: the list has words of every length from 1 to 14, and where
   *   room > 14 every word of up to 10 letters leaves room.
   * So every drawn word is whole. A word of the opening (not drawn) is cut
   * instead: to `room` letters and the end "." where L >= room; whole where
   * room - L - gap >= 1; else to room - gap - 1 letters, always at least 1, and
   * the text goes on, so that the next word ends it with one letter.
   * With `count` = 1 the text is the first word's first letter, with no end.
   */
  private writeCharacters(out: Uint8Array, request: TextRequest): number {
    const { sentencesMax, wordsMax, count } = request;
    const { plain, capitalised, advance } = getSlotTables();
    const view = new DataView(out.buffer);
    const draws = this.draws;
    const listSize = wordList.length;
    let opening = request.classicOpening;
    let pos = 0;

    for (let p = 0; ; p++) {
      if (p > 0) {
        out[pos++] = LINE_FEED;
        out[pos++] = LINE_FEED;
      }
      this.paragraphs = p + 1;
      const sentences = draws.below(sentencesMax) + 1;
      for (let s = 0; s < sentences; s++) {
        if (s > 0) out[pos++] = SPACE;
        const endGap = s < sentences - 1 ? 2 : 3;
        if (opening) {
          opening = false;
          const start = pos;
          pos = writeOpeningCharacters(out, pos, count, endGap);
          // The opening's words as far as it went: the spaces in it, and the last.
          for (let i = start; i < pos; i++) if (out[i] === SPACE) this.words++;
          this.words++;
          if (pos === count) return pos;
          continue;
        }
        const words = draws.below(wordsMax) + 6;
        for (let w = 0; w < words; w++) {
          const gap = w < words - 1 ? 1 : endGap;
          const room = count - pos - 1;
          let index = draws.below(listSize);
          this.words++;
          if (room === 0) {
            // Only a text of one character: its first word's capital, and no end.
            out[pos++] = wordList[index]!.toUpperCase().charCodeAt(0);
            return pos;
          }
          let length = advance[index]! - 1;
          while (length !== room && room - length - gap < 2) {
            index = draws.below(listSize);
            length = advance[index]! - 1;
          }
          const slots = w === 0 ? capitalised : plain;
          view.setFloat64(pos, slots[index * 2]!, true);
          view.setFloat64(pos + 8, slots[index * 2 + 1]!, true);
          pos += length + 1;
          if (length === room) break;
        }
        out[pos - 1] = draws.below(100) >= 80 ? QUESTION_MARK : PERIOD;
        // Only the text's last word leaves no room after it.
        if (pos === count) return pos;
      }
    }
  }

  /** A scratch buffer of at least `size` bytes. */
  private outputBuffer(size: number): Uint8Array {
    if (size > REUSED_BUFFER_LIMIT) return new Uint8Array(size);
    if (this.buffer.length < size) this.buffer = new Uint8Array(size);
    return this.buffer;
  }
}

/**
 * Writes the opening at `pos` within a text of `count` characters, cut where
 * the length says (see `writeCharacters`); returns the position after it,
 * which is `count` where it ends the text.
 */
function writeOpeningCharacters(
  out: Uint8Array,
  pos: number,
  count: number,
  endGap: number,
): number {
  for (let w = 0; w < OPENING_WORDS.length; w++) {
    const word = OPENING_WORDS[w]!;
    const join = OPENING_JOINS[w]!;
    const gap = w < OPENING_WORDS.length - 1 ? join.length : endGap;
    const room = count - pos - 1;
    if (room === 0) return writeAscii(out, pos, word[0]!);
    if (word.length >= room) return writeAscii(out, pos, word.slice(0, room) + '.');
    const kept = room - word.length - gap >= 1 ? word.length : room - gap - 1;
    pos = writeAscii(out, pos, word.slice(0, kept) + join);
  }
  return pos;
}

/**
 * `text` (paragraphs separated by two line feeds) in `format`: plain and
 * Markdown as it is, HTML with each paragraph in `<p>…</p>` on a line of its
 * own. As a list, each paragraph is an item: `<ul>` and `<li>` in HTML, a line
 * beginning "- " in Markdown and plain text. An empty text stays empty.
 */
export function formatText(text: string, format: TextFormat, asList: boolean): string {
  if (text === '') return text;
  if (format === 'html') {
    return asList
      ? `<ul>\n<li>${text.replaceAll('\n\n', '</li>\n<li>')}</li>\n</ul>`
      : `<p>${text.replaceAll('\n\n', '</p>\n<p>')}</p>`;
  }
  return asList ? `- ${text.replaceAll('\n\n', '\n- ')}` : text;
}

/** The counts of a text: the count line under the output shows them. */
export interface TextCounts {
  /** Runs of characters between spaces and line feeds. */
  words: number;
  /** The text's length. */
  characters: number;
  /** Parts separated by two line feeds. */
  paragraphs: number;
}

/**
 * The counts of an unformatted `text`. Exact lengths are exact by this rule;
 * a format's markup (tags, list marks, the lines between items) is not counted.
 */
export function countText(text: string): TextCounts {
  let words = 0;
  let paragraphs = text === '' ? 0 : 1;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const isBreak = c === SPACE || c === LINE_FEED;
    if (!isBreak && !inWord) words++;
    if (c === LINE_FEED && text.charCodeAt(i + 1) === LINE_FEED) {
      paragraphs++;
      i++;
    }
    inWord = !isBreak;
  }
  return { words, characters: text.length, paragraphs };
}
