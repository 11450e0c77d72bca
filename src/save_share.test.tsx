/*
 * Checks what leaves the main screen: the files, shared texts and copies made from a generated
 * text, and the counts reported under it. The tests render the whole screen with recording fakes
 * for the platform services, press the real buttons, and compare what a fake recorded with the
 * value of the output field. Generate has to come first, because Save, Share and Copy stay
 * disabled while the output is empty. Only the byte conversion is tested by a direct call, without
 * a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyHomePage } from './main';
import { toFileBytes } from './screens/output_actions';
import { RecordingClipboard, RecordingSaveDialog, RecordingShareSheet } from './test/fakes';
import type { TextFormat } from './utils/text_generation';
import { fakeServices, renderScreen } from './test/render';

/**
 * Reads the field's live value, since the screen writes the text straight to the textarea and not
 * through a React prop. The returned string is a snapshot, so a test can compare it with a later
 * read to show that an action left the output alone.
 */
function output(): string {
  return (screen.getByRole('textbox', { name: 'Output' }) as HTMLTextAreaElement).value;
}

/**
 * The default argument is evaluated on each call, so tests do not share recorded requests. A test
 * that has to inspect a fake passes in services built around it.
 */
async function renderWithOutput(services = fakeServices()) {
  const user = userEvent.setup();
  renderScreen(<MyHomePage title="Quillory" />, { services });
  await user.click(screen.getByRole('button', { name: 'Generate' }));
  return { user, text: output() };
}

describe('Save', () => {
  it('hands the dialog the output as bytes and the suggested name, and allows a second press while it is open', async () => {
    const saveDialog = new RecordingSaveDialog();
    // This promise never settles, so the first save is still pending when the second press comes.
    saveDialog.answer = () => new Promise(() => {});
    const { user, text } = await renderWithOutput(fakeServices({ saveDialog }));

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(saveDialog.requests).toHaveLength(2);
    for (const { bytes, suggestedName } of saveDialog.requests) {
      expect(suggestedName).toBe('lorem ipsum.txt');
      // The "ascii" label selects a single-byte decoder, which turns each byte into exactly one
      // character. A character written as two bytes would therefore come out as two and fail the
      // comparison.
      expect(new TextDecoder('ascii').decode(bytes)).toBe(text);
      expect(bytes).toHaveLength(text.length);
    }
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows nothing and keeps the output when the user cancels', async () => {
    const saveDialog = new RecordingSaveDialog();
    // A null answer stands for a cancelled dialog; the screen awaits the save and does nothing
    // with its result.
    saveDialog.answer = async () => null;
    const { user, text } = await renderWithOutput(fakeServices({ saveDialog }));

    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(saveDialog.requests).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(output()).toBe(text);
  });

  it('writes one byte per character and nothing else', () => {
    // Eight characters give eight bytes: each line feed stays a single 0x0a, with no carriage
    // return added and no byte order mark in front.
    expect([...toFileBytes('Ab.\n\nCd.')]).toEqual([
      0x41, 0x62, 0x2e, 0x0a, 0x0a, 0x43, 0x64, 0x2e,
    ]);
    expect([...toFileBytes('')]).toEqual([]);
    // Never in an output, but a character outside ASCII must still take exactly one byte.
    expect([...toFileBytes('é✓')]).toEqual([0x3f, 0x3f]);
  });
});

describe('Share', () => {
  it.each([
    { outcome: 'sheet' as const, notice: false },
    { outcome: 'clipboard' as const, notice: true },
  ])(
    'passes the output to the share sheet; going to the $outcome shows a notice: $notice',
    async ({ outcome, notice }) => {
      const shareSheet = new RecordingShareSheet(outcome);
      const { user, text } = await renderWithOutput(fakeServices({ shareSheet }));

      await user.click(screen.getByRole('button', { name: 'Share' }));

      expect(shareSheet.texts).toEqual([text]);
      if (notice)
        expect(await screen.findByRole('status')).toHaveTextContent('Copied to clipboard');
      else expect(screen.queryByRole('status')).toBeNull();
      expect(output()).toBe(text);
    },
  );

  it('says "Copied to clipboard" again on each copy, once the last notice has gone', async () => {
    const shareSheet = new RecordingShareSheet('clipboard');
    const { user } = await renderWithOutput(fakeServices({ shareSheet }));

    await user.click(screen.getByRole('button', { name: 'Share' }));
    // The element is kept because the event that ends its animation must be fired on the notice
    // itself.
    const first = await screen.findByRole('status');
    // jsdom has no AnimationEvent, so React listens for the prefixed name there.
    fireEvent(first, new Event('webkitAnimationEnd', { bubbles: true }));
    // Without this wait, the next lookup could find the old notice and pass although the second
    // press showed none.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to clipboard');
    expect(shareSheet.texts).toHaveLength(2);
  });
});

describe('Copy', () => {
  it.each([
    { confirmation: 'none' as const, notice: true },
    { confirmation: 'system' as const, notice: false },
  ])(
    'puts exactly the output on the clipboard; the app confirms it where the system does not ($confirmation)',
    async ({ confirmation, notice }) => {
      const clipboard = new RecordingClipboard(confirmation);
      renderScreen(<MyHomePage title="Quillory" />, { services: fakeServices({ clipboard }) });
      // Checked before the first Generate, which is why this test renders the screen itself
      // instead of using renderWithOutput.
      expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Generate' }));
      const text = output();

      await user.click(screen.getByRole('button', { name: 'Copy' }));

      expect(clipboard.texts).toEqual([text]);
      if (notice) {
        expect(await screen.findByRole('status')).toHaveTextContent('Copied to clipboard');
      } else {
        // Lets pending promise callbacks and the updates they cause run first; otherwise a notice
        // that was merely late would be missed by the check for its absence.
        await act(async () => {});
        expect(screen.queryByRole('status')).toBeNull();
      }
      expect(screen.queryAllByRole('status').length).toBeLessThanOrEqual(1);
    },
  );
});

describe('the output in each format', () => {
  // The file name and type follow the format alone, while the list setting changes only how the
  // text begins: both HTML rows save as .html, one starting with <p> and the other with <ul>.
  it.each<{ format: TextFormat; asList: boolean; name: string; type: string; shape: RegExp }>([
    {
      format: 'plain',
      asList: false,
      name: 'lorem ipsum.txt',
      type: 'text/plain',
      shape: /^[A-Z]/,
    },
    { format: 'plain', asList: true, name: 'lorem ipsum.txt', type: 'text/plain', shape: /^- / },
    { format: 'html', asList: false, name: 'lorem ipsum.html', type: 'text/html', shape: /^<p>/ },
    { format: 'html', asList: true, name: 'lorem ipsum.html', type: 'text/html', shape: /^<ul>/ },
    {
      format: 'markdown',
      asList: true,
      name: 'lorem ipsum.md',
      type: 'text/markdown',
      shape: /^- /,
    },
  ])(
    '$format (a list: $asList) is what the field shows, Copy, Share and Save carry, saved and shared long as "$name" of $type',
    async ({ format, asList, name, type, shape }) => {
      const services = fakeServices();
      const { model } = renderScreen(<MyHomePage title="Quillory" />, { services });
      // Set before the press, because Generate reads the format and the list setting from the
      // model at that moment and keeps the format with the text shown.
      model.format = format;
      model.asList = asList;
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Generate' }));
      const text = output();
      expect(text).toMatch(shape);
      // A format chosen after the text was made changes neither the text nor its file.
      model.format = 'plain';
      model.asList = false;

      for (const action of ['Copy', 'Share', 'Save']) {
        await user.click(screen.getByRole('button', { name: action }));
      }
      const saveDialog = services.saveDialog as RecordingSaveDialog;
      // For the HTML rows the model already says plain here, so a Save that asked the model
      // instead of the shown output would suggest the .txt name.
      expect(
        saveDialog.requests.map(({ suggestedName, mimeType }) => [suggestedName, mimeType]),
      ).toEqual([[name, type]]);
      expect(new TextDecoder().decode(saveDialog.requests[0]!.bytes)).toBe(text);
      expect((services.clipboard as RecordingClipboard).texts).toEqual([text]);
      const shareSheet = services.shareSheet as RecordingShareSheet;
      expect(shareSheet.texts).toEqual([text]);
      expect(shareSheet.fileNames).toEqual([name]);
    },
  );
});

describe('the counts under the output', () => {
  it('show the words, characters and paragraphs of each text, and a screen reader hears one line per Generate', async () => {
    const { model } = renderScreen(<MyHomePage title="Quillory" />);
    const live = document.querySelector('[aria-live="polite"]')!;
    expect(live).toHaveTextContent(/^$/);
    // The summary shows an exact length only when the unit is not paragraphs, so the change must
    // be rendered before the lookup below.
    act(() => {
      model.lengthUnit = 'characters';
      model.lengthCount = 280;
    });
    // The summary names the exact length, its number in bold as the settings' are.
    const exact = screen.getByText(
      (_, element) => element?.textContent === 'Exactly 280 characters',
    );
    expect(exact.querySelector('b')).toHaveTextContent('280');
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Generate' }));
    const text = output();
    // The exact length includes spaces and line breaks, as the string's own length does.
    expect(text).toHaveLength(280);
    // A run of spaces and line breaks counts as one separator: "Ab cd.\n\nEf." gives three words
    // here and two paragraphs below.
    const words = text.split(/[ \n]+/).length;
    const paragraphs = text.split('\n\n').length;
    const line = `${words} words, 280 characters, ${paragraphs} paragraph${paragraphs === 1 ? '' : 's'}`;
    // Compares an element's whole text, so a line split over nested elements still matches; the
    // tag check keeps out wrappers with the same text.
    const countLine = (text: string) =>
      screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text);
    expect(countLine(line)).toBeInTheDocument();
    expect(live.textContent?.trim()).toBe(`New text: ${line}.`);

    // The same counts again are a new text, and heard again.
    model.lengthUnit = 'words';
    model.lengthCount = 1;
    model.format = 'html';
    await user.click(screen.getByRole('button', { name: 'Generate' }));
    // Cuts off <p> and </p>, three and four characters: "<p>Lorem.</p>" leaves "Lorem.", which
    // counts as 6 characters and not 13.
    const word = output().slice(3, -4);
    const one = `1 word, ${word.length} characters, 1 paragraph`;
    // The visible line adds the markup remark for HTML, while the announced one goes without it.
    expect(countLine(`${one} (markup not counted)`)).toBeInTheDocument();
    expect(live.textContent?.trim()).toBe(`New text: ${one}.`);
    // Kept untrimmed, so a difference in surrounding whitespace alone is enough to count as a
    // change below.
    const heard = live.textContent;
    await user.click(screen.getByRole('button', { name: 'Generate' }));
    expect(live.textContent).not.toBe(heard);
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  });
});
