import { describe, expect, it, vi } from 'vitest';
import { createNativeClipboard, createWebClipboard } from './clipboard';

const TEXT = '<p>Lorem ipsum.</p>\n<p>Dolor sit.</p>';

describe('the native clipboard', () => {
  // 32 and 33 lie on either side of ANDROID_CONFIRMING_SDK, so a comparison with > in place of >=
  // would fail at 33.
  it.each([
    { sdkInt: 32, confirmation: 'none' },
    { sdkInt: 33, confirmation: 'system' },
    { sdkInt: 35, confirmation: 'system' },
  ])(
    'on Android at API level $sdkInt, $confirmation confirms the copy',
    async ({ sdkInt, confirmation }) => {
      const write = vi.fn(async () => {});
      const device = { androidBuildRecord: vi.fn(async () => ({ version: { sdkInt } })) };
      const clipboard = createNativeClipboard({ write }, device);
      await expect(clipboard.copyText(TEXT)).resolves.toBe(confirmation);
      // The second copy on the same clipboard reuses the promise kept from the first, and must
      // give the same answer.
      await expect(clipboard.copyText(TEXT)).resolves.toBe(confirmation);
      expect(write).toHaveBeenCalledWith({ string: TEXT, label: 'Placeholder text' });
      // The level is asked for once a run.
      expect(device.androidBuildRecord).toHaveBeenCalledTimes(1);
    },
  );

  it('confirms itself on iOS and where the API level is unknown, and passes on a failed write', async () => {
    const write = vi.fn(async () => {});
    await expect(createNativeClipboard({ write }).copyText(TEXT)).resolves.toBe('none');
    // The failed lookup becomes false inside copyText, so the text is still written and the copy
    // resolves.
    const unknown = { androidBuildRecord: async () => Promise.reject(new Error('No device')) };
    await expect(createNativeClipboard({ write }, unknown).copyText(TEXT)).resolves.toBe('none');

    const failed = new Error('Writing to the clipboard failed');
    const broken = { write: async () => Promise.reject(failed) };
    await expect(createNativeClipboard(broken).copyText(TEXT)).rejects.toBe(failed);
  });
});

describe('the web clipboard', () => {
  it('writes through the asynchronous clipboard, or copies by selection where that refuses', async () => {
    const writeText = vi.fn(async () => {});
    await expect(createWebClipboard({ writeText }).copyText(TEXT)).resolves.toBe('none');
    expect(writeText).toHaveBeenCalledWith(TEXT);

    const refusing = {
      writeText: async () => Promise.reject(new DOMException('', 'NotAllowedError')),
    };
    const copy = vi.fn(() => true);
    await expect(createWebClipboard(refusing, copy).copyText(TEXT)).resolves.toBe('none');
    expect(copy).toHaveBeenCalledWith(TEXT);
    // With no clipboard at all, the selection copy is the last way left, and its false has to
    // become a rejection.
    await expect(createWebClipboard(undefined, () => false).copyText(TEXT)).rejects.toThrow(
      'did not copy',
    );
  });
});
