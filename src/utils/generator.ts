import type { AndroidBuildRecord, DeviceInfoService } from './platform/device_info';
import { PlatformError } from './platform/device_info';
import type { ErrorReporter } from './platform/error_report';
import type { PlatformId } from './platform/platform';
import type { PreferenceStore } from './platform/preferences';
import type { RandomSource } from './random';
import { createSeededRandom, UniformDraws } from './random';
import {
  formatText,
  LENGTH_BOUNDS,
  LENGTH_UNITS,
  TEXT_FORMATS,
  TextWriter,
  type LengthUnit,
  type TextCounts,
  type TextFormat,
} from './text_generation';

export { wordList } from './text_generation';

/** The three settings' preference keys, in the order they are loaded and written; each equals its field's name. */
const PREF_KEYS = ['wordsMax', 'sentencesMax', 'paragraphs'] as const;
type PrefKey = (typeof PREF_KEYS)[number];

/** The choices beside the three settings: how long the text is, how it begins, how it is written out. */
export interface TextChoices {
  /** How the length is asked for; `paragraphs` is the three settings' own way. */
  lengthUnit: LengthUnit;
  /** The exact length in `lengthUnit` (unused by `paragraphs`). */
  lengthCount: number;
  /** The text begins "Lorem ipsum dolor sit amet, consectetur adipiscing elit." */
  classicOpening: boolean;
  format: TextFormat;
  /** Each paragraph is an item of a list. */
  asList: boolean;
  /** Text made for a selection in another app is as long as the selection (Android's text action). */
  matchSelectionLength: boolean;
}
type ChoiceKey = keyof TextChoices;

/** What a fresh install has: the text exactly as the three settings make it. */
export const CHOICE_DEFAULTS: Readonly<TextChoices> = Object.freeze({
  lengthUnit: 'paragraphs',
  lengthCount: 100,
  classicOpening: false,
  format: 'plain',
  asList: false,
  matchSelectionLength: false,
});

/** The choices Generate stores, in the order they are written after the three settings. */
const GENERATED_CHOICE_KEYS = [
  'lengthUnit',
  'lengthCount',
  'classicOpening',
  'format',
  'asList',
] as const satisfies readonly ChoiceKey[];
/** Every choice, in the order they are loaded. */
const CHOICE_KEYS = [
  ...GENERATED_CHOICE_KEYS,
  'matchSelectionLength',
] as const satisfies readonly ChoiceKey[];
type StoredKey = PrefKey | ChoiceKey;

/** What the screens show of the model: the three settings, the choices and the device flag. */
export type ShownValues = Readonly<
  Record<PrefKey, number> & TextChoices & { isAmazonDevice: boolean }
>;

/** What a model holds before anything is loaded or set: what the build's first frames show. */
export const INITIAL_VALUES: ShownValues = Object.freeze({
  wordsMax: 12,
  sentencesMax: 4,
  paragraphs: 3,
  ...CHOICE_DEFAULTS,
  isAmazonDevice: false,
});

/** The bounds of an exact length in `unit`; the paragraphs' own way takes any the others take. */
export function lengthBounds(unit: LengthUnit): { min: number; max: number } {
  return unit === 'paragraphs' ? LENGTH_BOUNDS.characters : LENGTH_BOUNDS[unit];
}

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

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The one model: the three generation settings, the store flag, and the text
 * generator. Listeners are told after every change.
 */
export class LoremGeneratorProvider {
  private _wordsMax = INITIAL_VALUES.wordsMax;
  private _sentencesMax = INITIAL_VALUES.sentencesMax;
  private _paragraphs = INITIAL_VALUES.paragraphs;
  private readonly choices: TextChoices = { ...CHOICE_DEFAULTS };
  private _lastCounts: TextCounts | null = null;
  /** The device is made by Amazon; set by `checkForAmazonDevice`. */
  isAmazonDevice = INITIAL_VALUES.isAmazonDevice;

  private readonly listeners: Listener[] = [];
  private version = 0;
  private readonly deps: ModelDeps;
  private readonly writer: TextWriter;
  /** The load of the stored settings while it runs; a save waits for it. */
  private loading: Promise<void> | undefined;
  /** The settings set while the load runs: the user's values, which the load keeps. */
  private readonly setDuringLoad = new Set<StoredKey>();

  constructor(deps: ModelDeps) {
    this.deps = deps;
    this.writer = new TextWriter(new UniformDraws(deps.random ?? createSeededRandom()));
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

  get lengthUnit(): LengthUnit {
    return this.choices.lengthUnit;
  }
  set lengthUnit(value: LengthUnit) {
    this.setChoice('lengthUnit', value);
  }

  get lengthCount(): number {
    return this.choices.lengthCount;
  }
  set lengthCount(value: number) {
    this.setChoice('lengthCount', value);
  }

  get classicOpening(): boolean {
    return this.choices.classicOpening;
  }
  set classicOpening(value: boolean) {
    this.setChoice('classicOpening', value);
  }

  get format(): TextFormat {
    return this.choices.format;
  }
  set format(value: TextFormat) {
    this.setChoice('format', value);
  }

  get asList(): boolean {
    return this.choices.asList;
  }
  set asList(value: boolean) {
    this.setChoice('asList', value);
  }

  get matchSelectionLength(): boolean {
    return this.choices.matchSelectionLength;
  }
  /** Stored at once: it shapes only the text made for other apps, which no Generate here stores. */
  set matchSelectionLength(value: boolean) {
    this.setChoice('matchSelectionLength', value);
    void this.storeWhenLoaded(['matchSelectionLength']);
  }

  private setChoice<K extends ChoiceKey>(key: K, value: TextChoices[K]): void {
    this.choices[key] = value;
    this.markSet(key);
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

  /** The values the screens show, as they are now. */
  shown(): ShownValues {
    return {
      wordsMax: this._wordsMax,
      sentencesMax: this._sentencesMax,
      paragraphs: this._paragraphs,
      ...this.choices,
      isAmazonDevice: this.isAmazonDevice,
    };
  }

  /**
   * A new placeholder text from the current settings and choices, in the chosen
   * format. Starts storing them in the background first. Throws a RangeError
   * when a sentence count or word parameter below 1 would have to be drawn.
   */
  generate(): string {
    void this._savePref();

    const { lengthUnit: unit, lengthCount, classicOpening, format, asList } = this.choices;
    const { min, max } = lengthBounds(unit);
    const text = this.writer.write({
      paragraphs: roundHalfAwayFromZero(this._paragraphs),
      sentencesMax: roundHalfAwayFromZero(this._sentencesMax),
      wordsMax: Math.trunc(this._wordsMax),
      unit,
      // The settings screen sets only whole numbers within the bounds; this keeps
      // a value set past them from asking for an impossible text.
      count: clampWhole(lengthCount, min, max) ?? CHOICE_DEFAULTS.lengthCount,
      classicOpening,
    });
    this._lastCounts = this.writer.lastCounts;
    return formatText(text, format, asList);
  }

  /**
   * The counts of the text the last `generate` made, its format's markup not
   * counted (an exact length is exact by them); null before the first.
   */
  get lastCounts(): TextCounts | null {
    return this._lastCounts;
  }

  /**
   * Loads the stored settings and choices into the model and notifies once. An
   * entry of the three settings that does not hold a number leaves its field as
   * it is; its TypeError is reported as unhandled while the other entries load
   * and the start-up goes on. A stored setting is brought to the nearest whole
   * number within its bounds, so the model holds only what the settings screen
   * could have set. A choice holding anything the settings screen could not
   * have stored takes its default, each on its own. A setting or choice changed
   * while the load runs keeps the value it was given.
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
    const keys: readonly StoredKey[] = [...PREF_KEYS, ...CHOICE_KEYS];
    const texts = await Promise.all(keys.map((key) => store.get(key)));
    const stored = new Map(keys.map((key, i) => [key, texts[i]]));
    for (const key of PREF_KEYS) {
      const text = stored.get(key);
      if (text == null || this.setDuringLoad.has(key)) continue;
      try {
        const { min, max } = SETTING_BOUNDS[key];
        // readReal gives a finite number or throws, so there is always a value.
        this.assignField(key, clampWhole(readReal(key, text), min, max) ?? min);
      } catch (error) {
        this.deps.reportError(error);
      }
    }
    // The unit first: which counts are good depends on it.
    for (const key of CHOICE_KEYS) {
      const text = stored.get(key);
      if (text == null || this.setDuringLoad.has(key)) continue;
      this.assignChoice(key, text);
    }
    this.notifyListeners();
  }

  /**
   * Writes the three settings and the choices that Generate stores. The writes
   * are started in order and not awaited: a failing write is not retried and
   * surfaces only as an unhandled rejection. While the stored settings are still
   * loading, the writes wait for the load and then store the values the model
   * holds: a generation before the load never writes the initial values over
   * the stored ones.
   */
  _savePref(): Promise<void> {
    return this.storeWhenLoaded([...PREF_KEYS, ...GENERATED_CHOICE_KEYS]);
  }

  private async storeWhenLoaded(keys: readonly StoredKey[]): Promise<void> {
    // A failed load is the start-up's to report; the save goes on after it.
    if (this.loading) await this.loading.catch(() => {});
    const store = this.deps.preferences;
    for (const key of keys) void store.set(key, this.storedText(key));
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

  private markSet(key: StoredKey): void {
    if (this.loading) this.setDuringLoad.add(key);
  }

  /** The text a setting or choice is stored as. */
  private storedText(key: StoredKey): string {
    switch (key) {
      case 'wordsMax':
      case 'sentencesMax':
      case 'paragraphs':
        return String(this.fieldValue(key));
      default:
        return String(this.choices[key]);
    }
  }

  /** Takes a stored choice where it is one the settings screen could have stored, else its default. */
  private assignChoice(key: ChoiceKey, text: string): void {
    const choices = this.choices;
    switch (key) {
      case 'lengthUnit':
        choices.lengthUnit =
          LENGTH_UNITS.find((unit) => unit === text) ?? CHOICE_DEFAULTS.lengthUnit;
        break;
      case 'lengthCount': {
        const { min, max } = lengthBounds(choices.lengthUnit);
        const count = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
        choices.lengthCount = count >= min && count <= max ? count : CHOICE_DEFAULTS.lengthCount;
        break;
      }
      case 'format':
        choices.format = TEXT_FORMATS.find((format) => format === text) ?? CHOICE_DEFAULTS.format;
        break;
      case 'classicOpening':
      case 'asList':
      case 'matchSelectionLength':
        choices[key] = text === 'true' ? true : text === 'false' ? false : CHOICE_DEFAULTS[key];
        break;
    }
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
