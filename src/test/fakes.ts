import type { ModelDeps } from '../utils/generator';
import type { AndroidBuildRecord, DeviceInfoService } from '../utils/platform/device_info';
import type { ClipboardService, CopyConfirmation } from '../utils/platform/clipboard';
import type { PreferenceStore } from '../utils/platform/preferences';
import type { SaveDialogService } from '../utils/platform/save_dialog';
import type { ShareOutcome, ShareSheet } from '../utils/platform/share_sheet';
import type { StoreReviewLauncher } from '../utils/platform/store_review';
import type { UrlLauncher } from '../utils/platform/url_launcher';
import type { RandomSource } from '../utils/random';

/** A preference store held in a Map; `writes` records every write in order. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;
  readonly writes: [key: string, value: string][] = [];

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }
}

/** Makes `store`'s reads answer only once the returned function is called, as a slow native store may. */
export function answerLate(store: MemoryPreferenceStore): () => void {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const read = store.get.bind(store);
  store.get = async (key) => {
    await answered;
    return read(key);
  };
  return answer;
}

/** A device service that answers with a fixed build record. */
export function fakeDevice(
  record: AndroidBuildRecord = { manufacturer: 'Google' },
): DeviceInfoService {
  return { androidBuildRecord: async () => record };
}

/** A random source that replays `values` in turn. */
export function scriptedRandom(values: number[]): RandomSource {
  let i = 0;
  return {
    nextUint32() {
      const value = values[i++ % values.length];
      if (value === undefined) throw new Error('no scripted values');
      return value;
    },
  };
}

/** A reporter for tests that expect no report: the reported error is thrown at the reporter's caller. */
export function rethrowReported(error: unknown): never {
  throw error;
}

/** Model dependencies for a browser, with an in-memory store unless one is given. */
export function fakeModelDeps(overrides: Partial<ModelDeps> = {}): ModelDeps {
  return {
    preferences: new MemoryPreferenceStore(),
    device: fakeDevice(),
    platform: () => 'other',
    reportError: rethrowReported,
    ...overrides,
  };
}

/** A save dialog that records each request; `answer` decides what it yields (null is a cancel). */
export class RecordingSaveDialog implements SaveDialogService {
  readonly requests: { bytes: Uint8Array; suggestedName: string; mimeType: string }[] = [];
  answer: () => Promise<string | null> = async () => 'content://saved';

  saveFile(bytes: Uint8Array, suggestedName: string, mimeType: string): Promise<string | null> {
    this.requests.push({ bytes, suggestedName, mimeType });
    return this.answer();
  }
}

/** A clipboard that keeps what was copied and answers with `confirmation`. */
export class RecordingClipboard implements ClipboardService {
  readonly texts: string[] = [];

  constructor(public confirmation: CopyConfirmation = 'none') {}

  async copyText(text: string): Promise<CopyConfirmation> {
    this.texts.push(text);
    return this.confirmation;
  }
}

/** A share sheet that records each text, and the file name it would go as, and answers with `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly fileNames: (string | undefined)[] = [];

  constructor(public outcome: ShareOutcome = 'sheet') {}

  async shareText(text: string, fileName?: string): Promise<ShareOutcome> {
    this.texts.push(text);
    this.fileNames.push(fileName);
    return this.outcome;
  }
}

/** A URL launcher that records what it is asked; `openable` says which URLs some app can open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => false) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openable(url);
  }
}

/** A store-review launcher that counts its requests. */
export class RecordingStoreReview implements StoreReviewLauncher {
  requests = 0;

  constructor(public available = false) {}

  async openReviewPage(): Promise<void> {
    this.requests++;
  }
}
