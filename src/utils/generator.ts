import type { AndroidBuildRecord, DeviceInfoService } from './platform/device_info';
import { PlatformError } from './platform/device_info';
import type { PlatformId } from './platform/platform';
import type { PreferenceStore } from './platform/preferences';
import type { RandomSource } from './random';
import { createSeededRandom, uniformInt as draw } from './random';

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

/** A decimal number as the preference store holds it: "12", "-3", "2.5", "1e3". */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The platform services the model works with. */
export interface ModelDeps {
  preferences: PreferenceStore;
  device: DeviceInfoService;
  platform: () => PlatformId;
  random?: RandomSource;
}

/** Listener of model changes. */
export type Listener = () => void;

const SPACE = 0x20;
const LINE_FEED = 0x0a;
const PERIOD = 0x2e;
const QUESTION_MARK = 0x3f;

// Every word as bytes, once as listed and once with its first letter capitalised,
// so generation copies bytes instead of building strings.
const wordBytes = wordList.map((word) => Uint8Array.from(word, (c) => c.charCodeAt(0)));
const capitalisedBytes = wordBytes.map((bytes) => {
  const copy = bytes.slice();
  copy[0] = (copy[0] ?? 0) & ~0x20;
  return copy;
});
const longestWord = Math.max(...wordList.map((word) => word.length));
const asciiDecoder = new TextDecoder('latin1');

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
  private readonly random: RandomSource;

  constructor(deps: ModelDeps) {
    this.deps = deps;
    this.random = deps.random ?? createSeededRandom();
  }

  get wordsMax(): number {
    return this._wordsMax;
  }
  set wordsMax(value: number) {
    this._wordsMax = value;
    this.notifyListeners();
  }

  get sentencesMax(): number {
    return this._sentencesMax;
  }
  set sentencesMax(value: number) {
    this._sentencesMax = value;
    this.notifyListeners();
  }

  get paragraphs(): number {
    return this._paragraphs;
  }
  set paragraphs(value: number) {
    this._paragraphs = value;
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

    // An upper bound of the text's length, so the buffer never grows.
    const maxSentence = (wordsMax + 5) * (longestWord + 1) + 1;
    const size = paragraphs * (sentencesMax * maxSentence + 2);
    const out = new Uint8Array(size);
    const random = this.random;
    const listSize = wordList.length;
    let pos = 0;

    for (let p = 0; p < paragraphs; p++) {
      if (p > 0) {
        out[pos++] = LINE_FEED;
        out[pos++] = LINE_FEED;
      }
      const sentences = draw(random, sentencesMax) + 1;
      for (let s = 0; s < sentences; s++) {
        const words = draw(random, wordsMax) + 6;
        for (let w = 0; w < words; w++) {
          const index = draw(random, listSize);
          let bytes: Uint8Array;
          if (w === 0) {
            bytes = capitalisedBytes[index]!;
          } else {
            out[pos++] = SPACE;
            bytes = wordBytes[index]!;
          }
          for (let i = 0; i < bytes.length; i++) out[pos + i] = bytes[i]!;
          pos += bytes.length;
        }
        out[pos++] = draw(random, 100) >= 80 ? QUESTION_MARK : PERIOD;
        if (s < sentences - 1) out[pos++] = SPACE;
      }
    }
    return asciiDecoder.decode(out.subarray(0, pos));
  }

  /**
   * Loads the stored settings into the model and notifies once. Throws a
   * TypeError at the first entry that does not hold a number; the entries before
   * it stay loaded and no notification is sent.
   */
  async loadPrefs(): Promise<void> {
    const store = this.deps.preferences;
    const texts = await Promise.all(PREF_KEYS.map((key) => store.get(key)));
    PREF_KEYS.forEach((key, i) => {
      const text = texts[i];
      if (text != null) this.assignField(key, readReal(key, text));
    });
    this.notifyListeners();
  }

  /**
   * Writes the three settings. The writes are started in order and not awaited:
   * a failing write is not retried and surfaces only as an unhandled rejection.
   */
  async _savePref(): Promise<void> {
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
