import { describe, expect, it, vi } from 'vitest';
import { createNativeShareSheet, createWebShareSheet, type WebShareTarget } from './share_sheet';

const TEXT = 'Lorem ipsum.\n\nDolor sit.';

describe('the web share sheet', () => {
  it.each<{ name: string; target: () => WebShareTarget; outcome: string; shared: boolean }>([
    {
      name: 'Web Share, shared',
      target: () => ({ share: vi.fn(async () => {}), clipboard: { writeText: vi.fn() } }),
      outcome: 'sheet',
      shared: true,
    },
    {
      name: 'Web Share, dismissed',
      target: () => ({
        share: vi.fn(async () => {
          throw new DOMException('Share canceled', 'AbortError');
        }),
        clipboard: { writeText: vi.fn() },
      }),
      outcome: 'sheet',
      shared: true,
    },
    {
      name: 'no Web Share',
      target: () => ({ clipboard: { writeText: vi.fn(async () => {}) } }),
      outcome: 'clipboard',
      shared: false,
    },
  ])('$name: resolves with "$outcome"', async ({ target, outcome, shared }) => {
    const browser = target();
    await expect(createWebShareSheet(browser).shareText(TEXT)).resolves.toBe(outcome);
    if (shared) {
      expect(browser.share).toHaveBeenCalledWith({ text: TEXT });
      expect(browser.clipboard?.writeText).not.toHaveBeenCalled();
    } else {
      expect(browser.clipboard?.writeText).toHaveBeenCalledWith(TEXT);
    }
  });

  it('passes on any failure but a dismissal, and says when the browser has neither way', async () => {
    const denied = new DOMException('Needs a user gesture', 'NotAllowedError');
    const share = async () => {
      throw denied;
    };
    await expect(createWebShareSheet({ share }).shareText(TEXT)).rejects.toBe(denied);
    await expect(createWebShareSheet({}).shareText(TEXT)).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });
});

describe('the native share sheet', () => {
  it('shares the text alone, takes a dismissal as done and passes on other failures', async () => {
    const share = vi.fn(async () => ({}));
    await expect(createNativeShareSheet({ share }).shareText(TEXT)).resolves.toBe('sheet');
    expect(share).toHaveBeenCalledWith({ text: TEXT });

    const dismissed = { share: async () => Promise.reject(new Error('Share canceled')) };
    await expect(createNativeShareSheet(dismissed).shareText(TEXT)).resolves.toBe('sheet');

    const broken = new Error('Must provide a URL or Message or files');
    const failing = { share: async () => Promise.reject(broken) };
    await expect(createNativeShareSheet(failing).shareText(TEXT)).rejects.toBe(broken);
  });
});
