/*
 * Checks what the native save dialog hands to its plugin and how it reads the answer, then tests
 * the base64 encoder that it relies on for the file's bytes. The plugin is a mock, so the request
 * can be compared field by field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSaveDialog } from './save_dialog';
import { bytesToBase64 } from './save_dialog_plugin';

describe('the native save dialog', () => {
  it('sends the name, the type and the bytes in base64, and yields the URI or null for a cancel', async () => {
    const saveFile = vi.fn(async () => ({ uri: 'content://documents/7' }));
    const dialog = createNativeSaveDialog({ saveFile });
    await expect(
      dialog.saveFile(Uint8Array.of(0x4c, 0x0a, 0x0a, 0x6f), 'lorem ipsum.md', 'text/markdown'),
    ).resolves.toBe('content://documents/7');
    // Four bytes give one full group of three, TAoK, and one byte over, bw==, so the padding is
    // checked too.
    expect(saveFile).toHaveBeenCalledWith({
      fileName: 'lorem ipsum.md',
      mimeType: 'text/markdown',
      data: 'TAoKbw==',
    });

    // A cancel is an answer without a uri; the cast is needed because the mock's type requires
    // one.
    saveFile.mockResolvedValueOnce({} as { uri: string });
    await expect(
      dialog.saveFile(new Uint8Array(0), 'lorem ipsum.txt', 'text/plain'),
    ).resolves.toBeNull();
  });

  it('encodes outputs of any length, across its chunks, exactly as standard base64', () => {
    // Longer than several chunks, not a multiple of one, with every byte value.
    const bytes = Uint8Array.from({ length: 3 * 0x8000 + 7 }, (_, i) => (i * 31) & 0xff);
    // Lengths 0 to 3 cover each padding; 0x8000 fills one chunk exactly, and the full 98,311 bytes
    // need four. As 0x8000 is not a multiple of 3, encoding each chunk by itself would put padding
    // in the middle.
    for (const length of [0, 1, 2, 3, 0x8000, bytes.length]) {
      const part = bytes.subarray(0, length);
      const encoded = bytesToBase64(part);
      expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(encoded).toHaveLength(4 * Math.ceil(length / 3));
      expect(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))).toEqual(part);
    }
  });
});
