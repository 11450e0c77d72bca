/*
 * Presses Save and Share on the main screen and checks what reaches the platform, using fakes that
 * record each request and answer as the test tells them. Both buttons are disabled while the
 * output is empty, so the tests on the screen start from `renderWithOutput`, which generates a
 * text first. The encoding of the file is checked on `toFileBytes` directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyHomePage } from './main';
import { toFileBytes } from './screens/output_actions';
import { RecordingSaveDialog, RecordingShareSheet } from './test/fakes';
import { fakeServices, renderScreen } from './test/render';

function output(): string {
  return (screen.getByRole('textbox', { name: 'Output' }) as HTMLTextAreaElement).value;
}

/**
 * Returns the text as the screen shows it after one Generate, for comparison with what the fakes
 * receive. Fakes must be passed in here, as the services are fixed at rendering.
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
    // A promise that never settles keeps the dialog open, so the second press comes while the
    // first save is still pending.
    saveDialog.answer = () => new Promise(() => {});
    const { user, text } = await renderWithOutput(fakeServices({ saveDialog }));

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(saveDialog.requests).toHaveLength(2);
    for (const { bytes, suggestedName } of saveDialog.requests) {
      expect(suggestedName).toBe('lorem ipsum.txt');
      // `TextDecoder` reads "ascii" as windows-1252, one character per byte, so an extra byte such
      // as part of a byte order mark would show as a difference.
      expect(new TextDecoder('ascii').decode(bytes)).toBe(text);
      expect(bytes).toHaveLength(text.length);
    }
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows nothing and keeps the output when the user cancels', async () => {
    const saveDialog = new RecordingSaveDialog();
    // The screen ignores what `saveFile` resolves to, so a cancel, null here, ends as quietly as a
    // save.
    saveDialog.answer = async () => null;
    const { user, text } = await renderWithOutput(fakeServices({ saveDialog }));

    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(saveDialog.requests).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(output()).toBe(text);
  });

  it('writes one byte per character and nothing else', () => {
    // Each line feed stays a single 0x0a, with no carriage return added: eight characters, eight
    // bytes.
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
      // `findByRole` retries until the notice appears, while `queryByRole` looks once and gives
      // null when there is none.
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
    // jsdom runs no CSS animations, so the test ends the notice's animation itself, on this
    // element. The event has to bubble to reach React, which listens at the root container.
    const first = await screen.findByRole('status');
    // jsdom has no AnimationEvent, so React listens for the prefixed name there.
    fireEvent(first, new Event('webkitAnimationEnd', { bubbles: true }));
    // Without this wait, the search after the second press could find the first notice and prove
    // nothing.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to clipboard');
    expect(shareSheet.texts).toHaveLength(2);
  });
});
