import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakeModelDeps, MemoryPreferenceStore } from '../test/fakes';
import { LoremGeneratorProvider } from './generator';

/**
 * The table of stored settings and what a load makes of them, which the
 * Android text action's Java reader is tested on too: both read the same.
 */

const cases = readFileSync(join(import.meta.dirname, 'stored_settings_cases.txt'), 'ascii')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => {
    const fields = line.split('\t').map((field) => {
      const equals = field.indexOf('=');
      return [field.slice(0, equals), field.slice(equals + 1)] as const;
    });
    const of = (stored: boolean) =>
      Object.fromEntries(
        fields
          .filter(([key]) => key !== 'name' && key.startsWith('stored.') === stored)
          .map(([key, value]) => [stored ? key.slice('stored.'.length) : key, value]),
      );
    return {
      name: line.slice('name='.length, line.indexOf('\t')),
      stored: of(true),
      loaded: of(false),
    };
  });

describe('the shared stored-settings cases', () => {
  it('each give what is loaded under every key, and store under each somewhere', () => {
    const keys = Object.keys(cases[0]!.loaded);
    expect(keys).toHaveLength(9);
    for (const c of cases) expect(Object.keys(c.loaded)).toEqual(keys);
    expect(new Set(cases.flatMap((c) => Object.keys(c.stored)))).toEqual(new Set(keys));
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, { stored, loaded }) => {
    const model = new LoremGeneratorProvider(
      fakeModelDeps({
        preferences: new MemoryPreferenceStore(stored),
        // A value of another type is reported, and the others load.
        reportError: () => {},
      }),
    );
    await model.loadPrefs();
    const fields = model as unknown as Record<string, unknown>;
    expect(
      Object.fromEntries(Object.keys(loaded).map((key) => [key, String(fields[key])])),
    ).toEqual(loaded);
  });
});
