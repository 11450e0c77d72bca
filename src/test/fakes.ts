import type { ModelDeps } from '../utils/generator';
import type { AndroidBuildRecord, DeviceInfoService } from '../utils/platform/device_info';
import type { PreferenceStore } from '../utils/platform/preferences';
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

/** Model dependencies for a browser, with an in-memory store unless one is given. */
export function fakeModelDeps(overrides: Partial<ModelDeps> = {}): ModelDeps {
  return {
    preferences: new MemoryPreferenceStore(),
    device: fakeDevice(),
    platform: () => 'other',
    ...overrides,
  };
}
