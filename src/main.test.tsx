/*
 * Checks the main page through what it renders: the summary row, the output field and the buttons.
 * Each test mounts the page with renderScreen, which takes the fake services and hands back the
 * settings model. Stored settings reach the summary asynchronously, so tests that seed a store
 * wait for a loaded value before asserting or generating. Later changes go straight to the model,
 * and the page has to follow them.
 */
import { StrictMode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MyHomePage } from './main';
import { MemoryPreferenceStore } from './test/fakes';
import { createErrorReporter } from './utils/platform/error_report';
import { fakeServices, renderScreen } from './test/render';

/**
 * Matches on the label element's own text, so the number nested in its bold child doesn't disturb
 * the lookup. A missing label throws, while a label without a bold child gives null.
 */
function summaryValue(label: string): string | null {
  return screen.getByText(label).querySelector('b')?.textContent ?? null;
}

/**
 * Looks the field up anew on every call, so each read sees the current value.
 */
function output(): HTMLTextAreaElement {
  return screen.getByRole('textbox', { name: 'Output' }) as HTMLTextAreaElement;
}

describe('MyHomePage', () => {
  it('starts with the default summary, an empty read-only output and disabled Save and Share', () => {
    renderScreen(<MyHomePage title="Quillory" />);
    expect(screen.getByRole('heading', { name: 'Quillory' })).toBeInTheDocument();
    expect(['Words:', 'Sentences:', 'Paragraphs:'].map(summaryValue)).toEqual(['12', '4', '3']);
    expect(output()).toHaveValue('');
    expect(output()).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'About' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeEnabled();
  });

  it('fills the output on Generate and replaces the whole of it on the next press', async () => {
    const user = userEvent.setup();
    renderScreen(<MyHomePage title="Quillory" />);
    await user.click(screen.getByRole('button', { name: 'Generate' }));
    const first = output().value;
    // Paragraphs are separated by a blank line, so the default setting of 3 gives three pieces.
    expect(first.split('\n\n')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Generate' }));
    expect(output().value).not.toBe(first);
    // Still three pieces: had the second press appended its text, there would be more.
    expect(output().value.split('\n\n')).toHaveLength(3);
  });

  it('shows the stored settings once they are loaded, rounded, and follows every change', async () => {
    const preferences = new MemoryPreferenceStore({ wordsMax: '15', paragraphs: '7.4' });
    const { model } = renderScreen(<MyHomePage title="Quillory" />, {
      services: fakeServices({ preferences }),
    });
    // The load finishes after the first render, so the first check has to poll. The stored 7.4
    // then shows as 7.
    await waitFor(() => expect(summaryValue('Words:')).toBe('15'));
    expect(summaryValue('Paragraphs:')).toBe('7');
    // The assignment happens outside React's own events; act makes the resulting render finish
    // before the next check.
    act(() => {
      model.sentencesMax = 9;
    });
    expect(summaryValue('Sentences:')).toBe('9');
  });

  it('shows the settings a load could read at once, reports the one it could not, and generates with them', async () => {
    const user = userEvent.setup();
    const preferences = new MemoryPreferenceStore({
      wordsMax: '20',
      sentencesMax: 'broken',
      paragraphs: '5',
    });
    // The app's own reporter: the error goes to the page's error event, and the load goes on.
    const reported = vi.fn((event: ErrorEvent) => event.preventDefault());
    // Listens only around the load. The finally block removes the listener even if the wait fails,
    // so it can't catch errors of later tests.
    window.addEventListener('error', reported);
    try {
      renderScreen(<MyHomePage title="Quillory" />, {
        services: fakeServices({ preferences, reportError: createErrorReporter() }),
      });
      await waitFor(() => expect(summaryValue('Words:')).toBe('20'));
    } finally {
      window.removeEventListener('error', reported);
    }
    // The unreadable entry leaves its setting at the default 4, and the 5 shows that paragraphs,
    // stored alongside it, was still loaded.
    expect(['Words:', 'Sentences:', 'Paragraphs:'].map(summaryValue)).toEqual(['20', '4', '5']);
    expect(reported).toHaveBeenCalledTimes(1);
    const { error } = reported.mock.calls[0]![0];
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toContain('sentencesMax');

    await user.click(screen.getByRole('button', { name: 'Generate' }));
    expect(output().value.split('\n\n')).toHaveLength(5);
    // The broken entry is written over with the value the model holds.
    await waitFor(() => expect(preferences.entries.get('sentencesMax')).toBe('4'));
  });

  it('keeps its output when Generate fails', async () => {
    const user = userEvent.setup();
    const { model } = renderScreen(<MyHomePage title="Quillory" />);
    await user.click(screen.getByRole('button', { name: 'Generate' }));
    const text = output().value;
    // With a maximum of 0 words the next Generate throws a RangeError, which surfaces as an error
    // event on the window.
    act(() => {
      model.wordsMax = 0;
    });
    const onError = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', onError);
    try {
      await user.click(screen.getByRole('button', { name: 'Generate' }));
    } finally {
      window.removeEventListener('error', onError);
    }
    // If no event came, the optional chaining yields undefined and the assertion fails cleanly.
    expect(onError.mock.calls[0]?.[0].error).toBeInstanceOf(RangeError);
    expect(output().value).toBe(text);
  });

  it('runs its start-up sequence once, also under StrictMode', async () => {
    const preferences = new MemoryPreferenceStore();
    const get = vi.spyOn(preferences, 'get');
    const device = { androidBuildRecord: vi.fn(async () => ({ manufacturer: 'Google' })) };
    renderScreen(
      <StrictMode>
        <MyHomePage title="Quillory" />
      </StrictMode>,
      { services: fakeServices({ preferences, device, platform: () => 'android' }) },
    );
    await waitFor(() => expect(device.androidBuildRecord).toHaveBeenCalled());
    // Comparing the whole list checks the order of the reads as well as their number: a second run
    // under StrictMode would repeat keys.
    expect(get.mock.calls.map(([key]) => key)).toEqual([
      'wordsMax',
      'sentencesMax',
      'paragraphs',
      'lengthUnit',
      'lengthCount',
      'classicOpening',
      'format',
      'asList',
      'matchSelectionLength',
    ]);
    expect(device.androidBuildRecord).toHaveBeenCalledTimes(1);
  });

  it('lays the summary out as label then bold value', () => {
    renderScreen(<MyHomePage title="Quillory" />);
    const words = screen.getByText('Words:');
    // Searching within the label element proves that the value is nested in it, the structure
    // summaryValue relies on.
    const value = within(words).getByText('12');
    expect(value.tagName).toBe('B');
  });
});
