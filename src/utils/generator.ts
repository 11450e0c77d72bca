import type { AndroidBuildRecord, DeviceInfoService } from './platform/device_info';
import { PlatformError } from './platform/device_info';
import type { ErrorReporter } from './platform/error_report';
import type { PlatformId } from './platform/platform';
import type { PreferenceStore } from './platform/preferences';
import type { RandomSource } from './random';
import { BLOCK_SIZE, createSeededRandom, rejectionThreshold, UniformDraws } from './random';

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

/** The preference keys, in the order they are loaded and written; each equals its field's name. */
const PREF_KEYS = ['wordsMax', 'sentencesMax', 'paragraphs'] as const;
type PrefKey = (typeof PREF_KEYS)[number];

/** The bounds of the three settings: what the settings screen can set, and what a load keeps to. */
export const SETTING_BOUNDS = {
  wordsMax: { min: 6, max: 20 },
  sentencesMax: { min: 1, max: 15 },
  paragraphs: { min: 1, max: 100 },
} as const satisfies Record<PrefKey, { min: number; max: number }>;

/**
 * The whole number within `min`..`max` nearest to `value`, or null when there is
 * none (empty or unreadable input): what the settings screen makes of a typed
 * value, and the load of a stored one.
 */
export function clampWhole(value: number | null, min: number, max: number): number | null {
  if (value === null || Number.isNaN(value)) return null;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** A decimal number as the preference store holds it: "12", "-3", "2.5", "1e3". */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The platform services the model works with. */
export interface ModelDeps {
  preferences: PreferenceStore;
  device: DeviceInfoService;
  platform: () => PlatformId;
  /** Where an error that must not stop the work at hand is reported as unhandled. */
  reportError: ErrorReporter;
  random?: RandomSource;
}

/** Listener of model changes. */
export type Listener = () => void;

const TWO_POW_32 = 4294967296;
const SPACE = 0x20;
const LINE_FEED = 0x0a;
const PERIOD = 0x2e;
const QUESTION_MARK = 0x3f;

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

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The one model: the three generation settings, the store flag, and the text
 * generator. Listeners are told after every change.
 */
export class LoremGeneratorProvider {
  private _wordsMax = 12;
  private _sentencesMax = 4;
  private _paragraphs = 3;
  /** The device is made by Amazon; set by `checkForAmazonDevice`. */
  isAmazonDevice = false;

  private readonly listeners: Listener[] = [];
  private version = 0;
  private readonly deps: ModelDeps;
  private readonly draws: UniformDraws;
  private buffer = new Uint8Array(0);
  /** The load of the stored settings while it runs; a save waits for it. */
  private loading: Promise<void> | undefined;
  /** The settings set while the load runs: the user's values, which the load keeps. */
  private readonly setDuringLoad = new Set<PrefKey>();

  constructor(deps: ModelDeps) {
    this.deps = deps;
    this.draws = new UniformDraws(deps.random ?? createSeededRandom());
  }

  get wordsMax(): number {
    return this._wordsMax;
  }
  set wordsMax(value: number) {
    this._wordsMax = value;
    this.markSet('wordsMax');
    this.notifyListeners();
  }

  get sentencesMax(): number {
    return this._sentencesMax;
  }
  set sentencesMax(value: number) {
    this._sentencesMax = value;
    this.markSet('sentencesMax');
    this.notifyListeners();
  }

  get paragraphs(): number {
    return this._paragraphs;
  }
  set paragraphs(value: number) {
    this._paragraphs = value;
    this.markSet('paragraphs');
    this.notifyListeners();
  }

  /** Registers a listener; it is called after every change, in registration order. */
  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes a listener registered with `addListener`. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener once, synchronously, in registration order. */
  notifyListeners(): void {
    this.version++;
    for (const listener of this.listeners.slice()) listener();
  }

  /** Subscribes a listener and returns its removal (the shape `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes on every notification, so every notification re-renders its subscribers. */
  getSnapshot = (): number => this.version;

  /**
   * A new placeholder text from the current settings. Starts storing the settings
   * in the background first. Throws a RangeError when a sentence count or word
   * parameter below 1 would have to be drawn.
   */
  generate(): string {
    void this._savePref();

    const paragraphs = roundHalfAwayFromZero(this._paragraphs);
    const sentencesMax = roundHalfAwayFromZero(this._sentencesMax);
    const wordsMax = Math.trunc(this._wordsMax);
    if (!(paragraphs >= 1)) return '';
    if (!(sentencesMax >= 1))
      throw new RangeError(`Sentence bound must be at least 1: ${sentencesMax}`);
    if (!(wordsMax >= 1)) throw new RangeError(`Word bound must be at least 1: ${wordsMax}`);

    const { plain, capitalised, advance, longest } = getSlotTables();
    const out = this.outputBuffer(
      // An upper bound of the text's length, so the buffer never grows while writing.
      paragraphs * (sentencesMax * ((wordsMax + 5) * longest + 1) + 2) + SLOT,
    );
    const view = new DataView(out.buffer);
    const draws = this.draws;
    const listSize = wordList.length;
    const block = draws.block;
    const wordThreshold = rejectionThreshold(listSize);
    let pos = 0;

    for (let p = 0; p < paragraphs; p++) {
      if (p > 0) {
        out[pos++] = LINE_FEED;
        out[pos++] = LINE_FEED;
      }
      const sentences = draws.below(sentencesMax) + 1;
      for (let s = 0; s < sentences; s++) {
        const words = draws.below(wordsMax) + 6;
        let slots = capitalised;
        let position = draws.position;
        for (let w = 0; w < words; w++) {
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
        if (s < sentences - 1) out[pos++] = SPACE;
      }
    }
    return asciiDecoder.decode(out.subarray(0, pos));
  }

  /** A scratch buffer of at least `size` bytes. */
  private outputBuffer(size: number): Uint8Array {
    if (size > REUSED_BUFFER_LIMIT) return new Uint8Array(size);
    if (this.buffer.length < size) this.buffer = new Uint8Array(size);
    return this.buffer;
  }

  /**
   * Loads the stored settings into the model and notifies once. An entry that
   * does not hold a number leaves its field as it is; its TypeError is reported
   * as unhandled while the other entries load and the start-up goes on. A stored
   * value is brought to the nearest whole number within its setting's bounds, so
   * the model holds only what the settings screen could have set. A setting
   * changed while the load runs keeps the value it was given.
   */
  loadPrefs(): Promise<void> {
    this.setDuringLoad.clear();
    const loading = this.readPrefs().finally(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    this.loading = loading;
    return loading;
  }

  private async readPrefs(): Promise<void> {
    const store = this.deps.preferences;
    const texts = await Promise.all(PREF_KEYS.map((key) => store.get(key)));
    PREF_KEYS.forEach((key, i) => {
      const text = texts[i];
      if (text == null || this.setDuringLoad.has(key)) return;
      try {
        const { min, max } = SETTING_BOUNDS[key];
        // readReal gives a finite number or throws, so there is always a value.
        this.assignField(key, clampWhole(readReal(key, text), min, max) ?? min);
      } catch (error) {
        this.deps.reportError(error);
      }
    });
    this.notifyListeners();
  }

  /**
   * Writes the three settings. The writes are started in order and not awaited:
   * a failing write is not retried and surfaces only as an unhandled rejection.
   * While the stored settings are still loading, the writes wait for the load
   * and then store the values the model holds: a generation before the load
   * never writes the initial values over the stored ones.
   */
  async _savePref(): Promise<void> {
    // A failed load is the start-up's to report; the save goes on after it.
    if (this.loading) await this.loading.catch(() => {});
    const store = this.deps.preferences;
    for (const key of PREF_KEYS) void store.set(key, String(this.fieldValue(key)));
  }

  /**
   * Sets `isAmazonDevice` from the manufacturer in Android's build record and
   * notifies once. A platform error from the device query is silent: the flag
   * stays as it is and nobody is notified.
   */
  async checkForAmazonDevice(): Promise<void> {
    let deviceData: Map<string, unknown> = new Map();
    if (this.deps.platform() === 'android') {
      try {
        deviceData = this._readAndroidBuildData(await this.deps.device.androidBuildRecord());
      } catch (error) {
        if (error instanceof PlatformError) return;
        throw error;
      }
    }
    this.isAmazonDevice = deviceData.get('manufacturer') === 'Amazon';
    this.notifyListeners();
  }

  /** The build record as a flat map; fields of its nested version record are prefixed "version.". */
  _readAndroidBuildData(build: AndroidBuildRecord): Map<string, unknown> {
    const data = new Map<string, unknown>();
    for (const [field, value] of Object.entries(build)) {
      if (field === 'version' && value !== null && typeof value === 'object') {
        for (const [inner, innerValue] of Object.entries(value))
          data.set(`version.${inner}`, innerValue);
      } else {
        data.set(field, value);
      }
    }
    return data;
  }

  private markSet(key: PrefKey): void {
    if (this.loading) this.setDuringLoad.add(key);
  }

  private fieldValue(key: PrefKey): number {
    switch (key) {
      case 'wordsMax':
        return this._wordsMax;
      case 'sentencesMax':
        return this._sentencesMax;
      case 'paragraphs':
        return this._paragraphs;
    }
  }

  private assignField(key: PrefKey, value: number): void {
    switch (key) {
      case 'wordsMax':
        this._wordsMax = value;
        break;
      case 'sentencesMax':
        this._sentencesMax = value;
        break;
      case 'paragraphs':
        this._paragraphs = value;
        break;
    }
  }
}

/** The stored text as a real; anything but a finite decimal number is a value of another type. */
function readReal(key: string, text: string): number {
  const value = Number(text);
  if (!NUMBER_TEXT.test(text) || !Number.isFinite(value)) {
    throw new TypeError(`Preference "${key}" does not hold a number: ${JSON.stringify(text)}`);
  }
  return value;
}
