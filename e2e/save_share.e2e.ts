import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { ANDROID_SHARE_TEXT_LIMIT } from '../src/utils/platform/share_limit';
import { expect, test, type FakeAndroidDevice } from './fake_android';
import { doubleTextSize } from './layout_checks';

// The `device` fixture is set up only for the tests that ask for it; the others
// run the production build as a plain web page in Chromium.

const FILE_NAME = 'lorem ipsum.txt';

/** Collects the page's uncaught errors, unhandled rejections included. */
function pageErrors(page: Page): Error[] {
  // The array is handed out while still filling, and `generate` removes an entry from it in place,
  // so callers must keep this same array and not a copy. Call this before navigating, or start-up
  // errors are missed and `generate` waits for one in vain.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

// In a browser there are no ads, so the start-up sequence itself ends with this
// unhandled rejection; it is awaited and left out, and what remains in `errors`
// is what Save or Share caused.
const WEB_START_UP_ERROR = 'Unsupported platform';

/** The largest settings the settings screen allows. */
const LARGEST = { wordsMax: 20, sentencesMax: 15, paragraphs: 100 };

/**
 * Opens the main screen once its start-up has ended, generates an output of
 * `paragraphs` paragraphs (the stored setting; three by default) and returns it.
 */
async function generate(page: Page, errors: Error[], paragraphs = 3): Promise<string> {
  await page.goto('/');
  // The stored settings have loaded once the summary shows them.
  await expect(page.getByText('Paragraphs:').locator('b')).toHaveText(String(paragraphs));
  // The bridge object exists only when the page runs as the Android app, where the start-up
  // rejection is not expected. Waiting for it there would time out.
  if (!(await page.evaluate(() => 'androidBridge' in window))) {
    // `findIndex` gives -1 until the rejection has been reported, so the poll for an index of at
    // least 0 ends when it is in the list.
    const startUpError = () => errors.findIndex((e) => e.message === WEB_START_UP_ERROR);
    await expect.poll(startUpError).toBeGreaterThanOrEqual(0);
    // Removes one entry only. A second rejection with the same message stays in the list and fails
    // a test that expects no errors.
    errors.splice(startUpError(), 1);
  }
  // `inputValue` waits for the field but not for its content, so the output is read once, straight
  // after the click.
  await page.getByRole('button', { name: 'Generate' }).click();
  const text = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  // Without this, an empty output would match an empty text handed to the share sheet, and the
  // comparison would prove nothing.
  expect(text).not.toBe('');
  return text;
}

/** Lets the app finish reacting to an answer it already has: its promises, then a render. */
async function settle(page: Page): Promise<void> {
  // `evaluate` waits for the returned promise. The frame callback runs just before a render and
  // the timeout queues a task after it, so promise callbacks that were already due have run and a
  // frame has passed.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Nothing new on screen: no notice, no dialog, and the output as it was. */
async function expectNothingShown(page: Page, output: string): Promise<void> {
  // Has to come before the counts, which are taken once: a notice still on its way would otherwise
  // be missed.
  await settle(page);
  // Counted once, not awaited: a retrying assertion would pass once a brief notice had gone.
  const shown = [page.getByRole('status'), page.getByRole('alert'), page.getByRole('dialog')];
  expect(await Promise.all(shown.map((locator) => locator.count()))).toEqual([0, 0, 0]);
  expect(await page.getByRole('textbox', { name: 'Output' }).inputValue()).toBe(output);
}

/**
 * The saved bytes are the output's characters, one byte each, with nothing
 * added, and show `paragraphs` paragraphs (three unless told): pairs of line
 * feeds between them, none at the end.
 */
function expectFileOfOutput(bytes: Uint8Array, output: string, paragraphs = 3): void {
  // Fails as soon as one character takes more than one byte, as any non-ASCII character does in
  // UTF-8, or when a byte order mark is put in front.
  expect(bytes.length).toBe(output.length);
  // latin1 maps each byte to one character, so equal strings mean equal bytes.
  expect(Buffer.from(bytes).toString('latin1')).toBe(output);
  // Collects the positions of the line feeds in ascending order, which the pairing below relies
  // on.
  const lineFeeds = [...bytes.keys()].filter((i) => bytes[i] === 0x0a);
  // Three paragraphs have two gaps of two line feeds each, so 4; the largest setting of 100
  // paragraphs gives 2 * 99 = 198.
  expect(lineFeeds).toHaveLength(2 * (paragraphs - 1));
  // Gap `i` uses entries 2i and 2i + 1. With line feeds at 50, 51, 120 and 121 the differences are
  // 1 and 1, while a stray single line feed inside a paragraph would shift the pairs and give a
  // larger number. The length check above guarantees that both entries exist.
  const pairs = Array.from(
    { length: paragraphs - 1 },
    (_, i) => lineFeeds[2 * i + 1]! - lineFeeds[2 * i]!,
  );
  // Compares with a list of ones of the same length, so every pair must be adjacent.
  expect(pairs).toEqual(pairs.map(() => 1));
  expect(bytes.at(-1)).not.toBe(0x0a);
  // A carriage return would mean that line endings were converted to the Windows form on the way.
  expect(bytes.includes(0x0d)).toBe(false);
  // These three bytes are the UTF-8 byte order mark.
  expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
}

test.describe('Save in a browser', () => {
  test('without the File System Access API, downloads the output as "lorem ipsum.txt"', async ({
    page,
  }) => {
    // Headless Chromium's own save picker cancels itself; a browser without the
    // API has none of its three pickers, which sends browser-fs-access to a download.
    await page.addInitScript(() => {
      for (const name of ['showOpenFilePicker', 'showSaveFilePicker', 'showDirectoryPicker']) {
        // Deleting from both the window and its prototype removes the function whichever of the
        // two carries it; deleting a property that is not there does nothing.
        delete (window as unknown as Record<string, unknown>)[name];
        delete (Window.prototype as unknown as Record<string, unknown>)[name];
      }
    });
    const errors = pageErrors(page);
    const output = await generate(page, errors);

    // The wait starts before the click, since a download that began before anyone listened would
    // go unnoticed. It is awaited only afterwards.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    const download = await downloaded;

    expect(download.suggestedFilename()).toBe(FILE_NAME);
    // `path()` waits for the download to finish, so the file is complete when it is read.
    expectFileOfOutput(await readFile(await download.path()), output);
    await expectNothingShown(page, output);
    expect(errors).toEqual([]);
  });

  type PickerAnswer = 'save' | 'cancel' | 'fail';
  interface PickerRecord {
    calls: { suggestedName?: string; types?: unknown; excludeAcceptAllOption?: boolean }[];
    /**
     * Stays null until the stream is closed, so null means that no finished file exists, even if
     * some bytes were written. Plain numbers are used so that the record passes easily from the
     * page to the test.
     */
    written: number[] | null;
  }

  /** A stand-in for the browser's save picker whose file handle writes to a real stream. */
  function installSavePicker(answer: PickerAnswer) {
    // `addInitScript` sends this function to the page as source text with `answer` as its
    // argument. The body may therefore use its parameter and the page's globals, but no variable
    // of this module; the types vanish before it runs.
    const record: PickerRecord = { calls: [], written: null };
    (window as unknown as { __picker: PickerRecord }).__picker = record;
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (
      options: PickerRecord['calls'][number],
    ) => {
      // Records a copy as the options were at the time of the call. It is taken before the answer
      // is chosen, so a cancelled or failed picker counts as a call too.
      record.calls.push(JSON.parse(JSON.stringify(options)));
      // `AbortError` is the name browsers use for a picker the user closed. The app must tell it
      // from the failure below, which has to surface as an error.
      if (answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
      if (answer === 'fail') throw new DOMException('The disk is full.', 'QuotaExceededError');
      return {
        kind: 'file',
        name: options.suggestedName,
        async createWritable() {
          const bytes: number[] = [];
          return new WritableStream<Uint8Array>({
            write(chunk) {
              // Chunks are appended in order, byte by byte, so the output may arrive in one write
              // or several.
              bytes.push(...chunk);
            },
            close() {
              record.written = bytes;
            },
          });
        },
      };
    };
  }

  const pickerCases: { answer: PickerAnswer; written: boolean; error: string | null }[] = [
    { answer: 'save', written: true, error: null },
    { answer: 'cancel', written: false, error: null },
    { answer: 'fail', written: false, error: 'The disk is full.' },
  ];
  for (const { answer, written, error } of pickerCases) {
    test(`with the save picker, a ${answer} ${written ? 'writes the output' : 'writes nothing'} and shows nothing`, async ({
      page,
    }) => {
      await page.addInitScript(installSavePicker, answer);
      const errors = pageErrors(page);
      const output = await generate(page, errors);

      await page.getByRole('button', { name: 'Save' }).click();
      // Fetches a fresh copy of the record on each call; a copy taken earlier would never show
      // later writes.
      const picker = () =>
        page.evaluate(() => (window as unknown as { __picker: PickerRecord }).__picker);
      // The click can return before the app has called the picker, hence the poll.
      await expect.poll(async () => (await picker()).calls.length).toBe(1);
      // No type filter: only browser-fs-access's catch-all entry, with the "All files" option.
      expect((await picker()).calls[0]).toEqual({
        suggestedName: FILE_NAME,
        types: [{ description: 'Files', accept: { '*/*': [] } }],
        excludeAcceptAllOption: false,
      });

      if (written) {
        // Creating the stream, writing and closing are separate asynchronous steps after the
        // picker's answer, so the bytes are read only once the close has been recorded.
        await expect.poll(async () => (await picker()).written !== null).toBe(true);
        expectFileOfOutput(Uint8Array.from((await picker()).written!), output);
      } else {
        expect((await picker()).written).toBeNull();
      }
      await expectNothingShown(page, output);
      // The expected rejection may be reported late, so it is polled for; the list must then hold
      // exactly that one message. Where none is expected, one look is enough because
      // `expectNothingShown` has let the app settle.
      if (error === null) expect(errors).toEqual([]);
      else await expect.poll(() => errors.map((e) => e.message)).toEqual([error]);
    });
  }
});

test.describe('Share in a browser', () => {
  test('without Web Share, copies the output to the clipboard and says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    const errors = pageErrors(page);
    const output = await generate(page, errors);

    await page.getByRole('button', { name: 'Share' }).click();

    await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(output);
    expect(errors).toEqual([]);
  });

  for (const { name, viewport, doubled } of [
    { name: 'a phone', viewport: { width: 360, height: 640 }, doubled: false },
    {
      name: 'a 320-pixel-wide phone at 200% text',
      viewport: { width: 320, height: 640 },
      doubled: true,
    },
  ]) {
    test(`on ${name}, the copied notice sits above the buttons and covers none of them`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.setViewportSize(viewport);
      await page.addInitScript(() => {
        delete (Navigator.prototype as Partial<Navigator>).share;
      });
      const errors = pageErrors(page);
      await generate(page, errors);
      if (doubled) await doubleTextSize(page);
      await page.getByRole('button', { name: 'Share' }).click();
      const notice = (await page.getByRole('status').boundingBox())!;
      expect(notice.x).toBeGreaterThanOrEqual(0);
      expect(notice.x + notice.width).toBeLessThanOrEqual(viewport.width);
      for (const button of await page.getByRole('button').all()) {
        const box = await button.boundingBox();
        if (!box) continue;
        const label = await button.textContent();
        const overlaps =
          notice.x < box.x + box.width &&
          box.x < notice.x + notice.width &&
          notice.y < box.y + box.height &&
          box.y < notice.y + notice.height;
        expect(overlaps, `the notice covers ${label}`).toBe(false);
      }
      const generateButton = (await page.getByRole('button', { name: 'Generate' }).boundingBox())!;
      expect(notice.y + notice.height).toBeLessThanOrEqual(generateButton.y);
    });
  }

  for (const dismissed of [false, true]) {
    test(`with Web Share, offers exactly the output text${dismissed ? ', and a dismissed sheet shows nothing' : ''}`, async ({
      page,
    }) => {
      await page.addInitScript((dismissed: boolean) => {
        const shared: unknown[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        Navigator.prototype.share = async (data?: ShareData) => {
          shared.push(data);
          if (dismissed) throw new DOMException('Share canceled', 'AbortError');
        };
      }, dismissed);
      const errors = pageErrors(page);
      const output = await generate(page, errors);

      await page.getByRole('button', { name: 'Share' }).click();

      const shared = () =>
        page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
      await expect.poll(shared).toEqual([{ text: output }]);
      await expectNothingShown(page, output);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('on Android', () => {
  for (const dismissed of [false, true]) {
    test(`Share hands exactly the output text to the share sheet${dismissed ? ', and a dismissed sheet shows nothing' : ''}`, async ({
      page,
      device,
    }) => {
      if (dismissed) device.fail('Share.share', 'Share canceled');
      else device.handle('Share.share', () => ({ activityType: 'com.example.notes' }));
      const errors = pageErrors(page);
      const output = await generate(page, errors);

      await page.getByRole('button', { name: 'Share' }).click();

      await expect
        .poll(() => device.callsTo('Share', 'share').map((call) => call.options))
        .toEqual([{ text: output }]);
      await expectNothingShown(page, output);
      expect(errors).toEqual([]);
    });
  }

  /**
   * Texts on either side of the longest that Android's share sheet gets as
   * text; a longer one goes as a file named as Save names it for its format.
   */
  const shareSizes: {
    name: string;
    settings?: Partial<typeof LARGEST>;
    /** The stored format, plain text when missing. */
    format?: 'html' | 'markdown';
    /** The output field then holds a text of exactly this many characters. */
    length?: number;
    /** The name of the file the text goes as, or none when it goes as text. */
    file?: string;
  }[] = [
    { name: '100 paragraphs at the default settings', settings: { paragraphs: 100 } },
    { name: 'a text of the limit', length: ANDROID_SHARE_TEXT_LIMIT },
    { name: 'a text one over the limit', length: ANDROID_SHARE_TEXT_LIMIT + 1, file: FILE_NAME },
    { name: 'the output of the largest settings', settings: LARGEST, file: FILE_NAME },
    {
      name: 'the output of the largest settings in HTML',
      settings: LARGEST,
      format: 'html',
      file: 'lorem ipsum.html',
    },
    {
      name: 'the output of the largest settings in Markdown',
      settings: LARGEST,
      format: 'markdown',
      file: 'lorem ipsum.md',
    },
  ];
  for (const { name, settings = {}, format, length, file } of shareSizes) {
    test(`Share hands ${name} to the share sheet ${file ? `as the file "${file}"` : 'as text'}`, async ({
      page,
      device,
    }) => {
      for (const [key, value] of Object.entries(settings))
        device.preferences.set(key, String(value));
      if (format) device.preferences.set('format', format);
      // The plugin's answer: the file's file: URL, its name's space encoded.
      const url = `file:///data/user/0/com.quillory.app/cache/shared/${encodeURI(file ?? '')}`;
      device.handle('ShareFile.writeFile', () => ({ url }));
      device.handle('Share.share', () => ({ activityType: 'com.example.notes' }));
      const errors = pageErrors(page);
      const paragraphs = settings.paragraphs ?? 3;
      let text = await generate(page, errors, paragraphs);
      if (length !== undefined) {
        text = `${text}\n\n`.repeat(Math.ceil(length / text.length)).slice(0, length);
        await page.getByRole('textbox', { name: 'Output' }).evaluate((field, value) => {
          (field as HTMLTextAreaElement).value = value;
        }, text);
      }
      expect(text.length > ANDROID_SHARE_TEXT_LIMIT).toBe(file !== undefined);
      if (format === 'html') expect(text).toMatch(/^<p>[^]*<\/p>$/);

      await page.getByRole('button', { name: 'Share' }).click();

      await expect.poll(() => device.callsTo('Share', 'share').length).toBe(1);
      const shared = device.callsTo('Share', 'share')[0]!.options;
      if (file) {
        const [write] = device.callsTo('ShareFile', 'writeFile');
        expect(write!.options.fileName).toBe(file);
        const bytes = Buffer.from(String(write!.options.data), 'base64');
        if (length === undefined && !format) expectFileOfOutput(bytes, text, paragraphs);
        else expect(bytes.toString('latin1')).toBe(text);
        expect(shared).toEqual({ files: [url] });
      } else {
        expect(device.callsTo('ShareFile')).toEqual([]);
        expect(shared).toEqual({ text });
      }
      await expectNothingShown(page, text);
      expect(errors).toEqual([]);
    });
  }

  const saveCases: {
    outcome: string;
    answer: (device: FakeAndroidDevice) => void;
    error: string | null;
  }[] = [
    {
      outcome: 'a save',
      answer: (device) =>
        device.handle('SaveDialog.saveFile', () => ({
          uri: 'content://com.android.providers.downloads.documents/document/42',
        })),
      error: null,
    },
    {
      outcome: 'a cancel',
      answer: (device) => device.handle('SaveDialog.saveFile', () => ({})),
      error: null,
    },
    {
      outcome: 'a failure',
      answer: (device) => device.fail('SaveDialog.saveFile', 'Could not write the file'),
      error: 'Could not write the file',
    },
  ];
  for (const { outcome, answer, error } of saveCases) {
    test(`Save opens the system dialog with the name and the bytes; ${outcome} shows nothing`, async ({
      page,
      device,
    }) => {
      answer(device);
      const errors = pageErrors(page);
      const output = await generate(page, errors);

      await page.getByRole('button', { name: 'Save' }).click();

      await expect.poll(() => device.callsTo('SaveDialog', 'saveFile').length).toBe(1);
      const [call] = device.callsTo('SaveDialog', 'saveFile');
      expect(Object.keys(call!.options).sort()).toEqual(['data', 'fileName', 'mimeType']);
      expect(call!.options.fileName).toBe(FILE_NAME);
      expect(call!.options.mimeType).toBe('text/plain');
      const data = String(call!.options.data);
      const bytes = Buffer.from(data, 'base64');
      // Node's decoder skips what it cannot read; canonical base64 re-encodes to itself.
      expect(bytes.toString('base64')).toBe(data);
      expectFileOfOutput(bytes, output);
      await expectNothingShown(page, output);
      if (error === null) expect(errors).toEqual([]);
      else await expect.poll(() => errors.map((e) => e.message)).toEqual([error]);
    });
  }

  test.describe('at the largest settings', () => {
    test.beforeEach(({ device }) => {
      for (const [key, value] of Object.entries(LARGEST))
        device.preferences.set(key, String(value));
    });

    test('Save hands the exact bytes to the native dialog', async ({ page, device }) => {
      device.handle('SaveDialog.saveFile', () => ({ uri: 'content://documents/document/7' }));
      const errors = pageErrors(page);
      const output = await generate(page, errors, LARGEST.paragraphs);

      await page.getByRole('button', { name: 'Save' }).click();

      await expect.poll(() => device.callsTo('SaveDialog', 'saveFile').length).toBe(1);
      const data = String(device.callsTo('SaveDialog', 'saveFile')[0]!.options.data);
      expectFileOfOutput(Buffer.from(data, 'base64'), output, LARGEST.paragraphs);
      await expectNothingShown(page, output);
      expect(errors).toEqual([]);
    });
  });
});
