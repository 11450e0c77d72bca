/*
 * Pins down how a text leaves the app through the web, native and Android share sheets, each built
 * on mocks that record what reaches the platform. A share resolves with "sheet" or "clipboard",
 * the way the text went, and a dismissed sheet counts as done rather than failed. On Android the
 * length of the text decides between sending it directly and writing it to a file first. One test
 * runs the selection copy against a real document, to see what it selects and restores.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  ANDROID_SHARE_TEXT_LIMIT,
  copyWithSelection,
  createNativeShareSheet,
  createWebShareSheet,
  SHARED_FILE_NAME,
  type WebShareTarget,
} from './share_sheet';

const TEXT = 'Lorem ipsum.\n\nDolor sit.';

describe('the web share sheet', () => {
  // Each target is a function, so every case gets mocks of its own with no calls recorded from
  // another.
  it.each<{ name: string; target: () => WebShareTarget; outcome: string; shared: boolean }>([
    {
      name: 'Web Share, shared',
      target: () => ({ share: vi.fn(async () => {}), clipboard: { writeText: vi.fn() } }),
      outcome: 'sheet',
      shared: true,
    },
    {
      name: 'Web Share, dismissed',
      // A user who closes the sheet has chosen not to share, so the text must not land on the
      // clipboard behind their back: the outcome stays "sheet" and writeText is not called.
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
    // Also a DOMException, so the error's name has to tell a refusal from a dismissal.
    const denied = new DOMException('Needs a user gesture', 'NotAllowedError');
    const share = async () => {
      throw denied;
    };
    await expect(createWebShareSheet({ share }).shareText(TEXT)).rejects.toBe(denied);
    // Neither share, clipboard nor a copy function is given here, so no way is left to try.
    await expect(createWebShareSheet({}).shareText(TEXT)).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });
});

describe('the web share sheet outside a secure context', () => {
  const refused = new DOMException('Write permission denied.', 'NotAllowedError');
  // A string in result is the expected outcome, and an Error is the very object the share must
  // reject with.
  it.each<{ name: string; target: WebShareTarget; copies: boolean; result: string | Error }>([
    { name: 'no clipboard: copies by selection', target: {}, copies: true, result: 'clipboard' },
    {
      name: 'a refusing clipboard: copies by selection',
      target: { clipboard: { writeText: async () => Promise.reject(refused) } },
      copies: true,
      result: 'clipboard',
    },
    {
      name: 'a refusing clipboard and a refused copy: the clipboard error',
      target: { clipboard: { writeText: async () => Promise.reject(refused) } },
      copies: false,
      result: refused,
    },
  ])('$name', async ({ target, copies, result }) => {
    const copy = vi.fn(() => copies);
    // The promise is not awaited here, because whether it should resolve or reject depends on the
    // case.
    const shared = createWebShareSheet(target, copy).shareText(TEXT);
    if (typeof result === 'string') await expect(shared).resolves.toBe(result);
    else await expect(shared).rejects.toBe(result);
    // Checked in all three cases: the copy by selection is tried even when it then fails.
    expect(copy).toHaveBeenCalledWith(TEXT);
  });

  it('copies while the press is handled, before any await, and reports a refused copy', async () => {
    const copy = vi.fn(() => false);
    const shared = createWebShareSheet({}, copy).shareText(TEXT);
    // Runs before the test's first await, so it passes only if the copy happened synchronously
    // inside shareText. Browsers tie the copy command to the user's press, and an await in between
    // could lose that permission.
    expect(copy).toHaveBeenCalledTimes(1);
    await expect(shared).rejects.toThrow('did not copy');
  });

  it('selects exactly the text for the copy command, then gives back focus and selection', () => {
    // The page starts with a focused button and a separate selected paragraph, so that losing
    // either one shows up at the end.
    document.body.innerHTML = '<p>Some words</p><button>Share</button>';
    const button = document.querySelector('button')!;
    button.focus();
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('p')!);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    let selected: string | undefined;
    // jsdom has no copy command: this one reads what is selected when it runs.
    const execCommand = vi.fn(() => {
      // While the command runs, the focused element must be a text field whose selected part is
      // the text to copy.
      const field = document.activeElement as HTMLTextAreaElement;
      selected = field.value.slice(field.selectionStart, field.selectionEnd);
      return true;
    });
    // Configurable, because otherwise the property could not be deleted again when the test
    // finishes.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    onTestFinished(() => void delete (document as Partial<Document>).execCommand);

    expect(copyWithSelection(TEXT)).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    // TEXT contains a blank line, so this also shows that line breaks survive in the field.
    expect(selected).toBe(TEXT);
    expect(document.activeElement).toBe(button);
    expect(document.getSelection()!.toString()).toBe('Some words');
    // The temporary field must be gone again, or each copy would leave one behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('the native share sheet', () => {
  it('shares the text alone, takes a dismissal as done and passes on other failures', async () => {
    const share = vi.fn(async () => ({}));
    await expect(createNativeShareSheet({ share }).shareText(TEXT)).resolves.toBe('sheet');
    expect(share).toHaveBeenCalledWith({ text: TEXT });

    // The native dismissal is a plain Error, not an AbortError as on the web. The failure below is
    // a plain Error too, so the message is what sets them apart.
    const dismissed = { share: async () => Promise.reject(new Error('Share canceled')) };
    await expect(createNativeShareSheet(dismissed).shareText(TEXT)).resolves.toBe('sheet');

    const broken = new Error('Must provide a URL or Message or files');
    const failing = { share: async () => Promise.reject(broken) };
    await expect(createNativeShareSheet(failing).shareText(TEXT)).rejects.toBe(broken);
  });
});

describe('the Android share sheet', () => {
  const FILE_URL = 'file:///data/user/0/com.quillory.app/cache/shared/lorem%20ipsum.txt';
  // A paragraph break at the end and at the start, so the bytes show nothing is trimmed.
  const textOf = (length: number) =>
    '\n\nLorem ipsum dolor sit amet.'.repeat(length).slice(0, length);

  // Passing a file writer as the second argument is what makes the sheet an Android one; the
  // native tests above leave it out.
  function android() {
    const share = vi.fn(async () => ({}));
    const writeFile = vi.fn(async () => ({ url: FILE_URL }));
    return { share, writeFile, sheet: createNativeShareSheet({ share }, { writeFile }) };
  }

  // The limit itself still goes as text and one character more goes as a file. The second case
  // also shows that a given file name does not turn a short text into a file.
  it.each<{ length: number; asFile: boolean; fileName?: string }>([
    { length: 1, asFile: false },
    { length: ANDROID_SHARE_TEXT_LIMIT, asFile: false, fileName: 'lorem ipsum.html' },
    { length: ANDROID_SHARE_TEXT_LIMIT + 1, asFile: true },
    { length: 290_000, asFile: true },
    { length: 290_000, asFile: true, fileName: 'lorem ipsum.md' },
  ])(
    'a text of $length characters goes as a file: $asFile (named $fileName)',
    async ({ length, asFile, fileName: given }) => {
      const { share, writeFile, sheet } = android();
      const text = textOf(length);
      await expect(sheet.shareText(text, given)).resolves.toBe('sheet');
      if (!asFile) {
        expect(writeFile).not.toHaveBeenCalled();
        // The exact argument matters: a given file name must not reach the share call along with
        // the text.
        expect(share).toHaveBeenCalledWith({ text });
        return;
      }
      expect(writeFile).toHaveBeenCalledTimes(1);
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // the cast.
      const [{ fileName, data }] = writeFile.mock.calls[0] as unknown as [
        { fileName: string; data: string },
      ];
      // Without a name from the caller, the file gets the default one.
      expect(fileName).toBe(given ?? SHARED_FILE_NAME);
      // atob gives one character per byte.
      expect(atob(data)).toBe(text);
      // The share gets the URL that the writer returned and no text beside it, since the text
      // would bring back the size that the file avoids.
      expect(share).toHaveBeenCalledWith({ files: [FILE_URL] });
    },
  );

  it('takes a dismissed file share as done, and passes on a failed write without sharing', async () => {
    const long = textOf(ANDROID_SHARE_TEXT_LIMIT + 1);
    const dismissed = android();
    // Only the share fails here, after the file has been written.
    dismissed.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(dismissed.sheet.shareText(long)).resolves.toBe('sheet');

    const full = android();
    const broken = new Error('Could not write the file to share');
    full.writeFile.mockRejectedValueOnce(broken);
    await expect(full.sheet.shareText(long)).rejects.toBe(broken);
    // Without a written file there is no URL to hand out, so the sheet must not open.
    expect(full.share).not.toHaveBeenCalled();
  });
});
