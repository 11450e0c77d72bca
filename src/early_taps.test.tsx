import { StrictMode } from 'react';
import { type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_SCRIPT } from '../vite_plugins/early_script.ts';
import { mountApp, MyApp, PRERENDERED_ATTRIBUTE } from './main';
import { LoremGeneratorProvider } from './utils/generator';
import { answerLate, MemoryPreferenceStore } from './test/fakes';
import { fakeServices } from './test/render';

let root: Root | undefined;

/**
 * The build's main page as the browser has it before the app's script has
 * run: the first frame in #root, and the page's early script already run.
 */
function prerenderedPage({ hydrated = true } = {}): HTMLElement {
  history.replaceState(null, '', '/');
  const container = document.createElement('div');
  container.id = 'root';
  // Marked as the build marks the main page's #root, the app hydrates it; else it renders afresh.
  if (hydrated) container.setAttribute(PRERENDERED_ATTRIBUTE, '/');
  // The build's own rendering (see prerender.tsx), written into the page as the server sends it.
  container.innerHTML = renderToString(
    <StrictMode>
      <MyApp services={fakeServices()} location="/" />
    </StrictMode>,
  );
  document.body.append(container);
  new Function(EARLY_SCRIPT)();
  return container;
}

/** Starts the app on the page as main() does, and leaves React to it. */
function mount(container: HTMLElement, services = fakeServices()): void {
  root = mountApp(
    container,
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}

/** Starts the app on the page; `act` lets React finish and run its effects. */
async function startApp(container: HTMLElement, services = fakeServices()): Promise<void> {
  await act(async () => mount(container, services));
}

function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name });
}

function output(): HTMLTextAreaElement {
  return screen.getByRole('textbox', { name: 'Output' });
}

/**
 * Starts the app on a page where Settings was tapped before it was ready,
 * with the stored settings still loading; returns their answer.
 */
async function startWithEarlySettings(): Promise<() => void> {
  const stored = new MemoryPreferenceStore();
  const answer = answerLate(stored);
  const container = prerenderedPage();
  fireEvent.click(button('Settings'));
  await startApp(container, fakeServices({ preferences: stored }));
  return answer;
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-tapped');
  // A test that failed may leave the page's script listening: take it down with its page.
  (window as unknown as Record<string, (() => void) | undefined>).quilloryTakeEarlyTaps?.();
});

describe('taps before the app is ready', () => {
  it('show the controls pressed, and take effect once, in order, when the app has started', async () => {
    const generate = vi.spyOn(LoremGeneratorProvider.prototype, 'generate');
    const container = prerenderedPage();
    // A double tap (the second on the button's icon), then the gear.
    fireEvent.click(button('Generate'));
    fireEvent.click(button('Generate').querySelector('svg')!);
    fireEvent.click(button('Settings'));
    expect(document.documentElement.dataset.tapped).toBe('generate settings');
    expect(output()).toHaveValue('');

    await startApp(container);
    expect(generate).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(location.pathname).toBe('/settings'));
    // Under the settings screen, the main screen holds the new text.
    expect(container.querySelector('textarea')!.value.split('\n\n')).toHaveLength(3);
    expect(document.documentElement).not.toHaveAttribute('data-tapped');
  });

  it('are answered as the screen would have answered them: nothing after the screen was left', async () => {
    const generate = vi.spyOn(LoremGeneratorProvider.prototype, 'generate');
    const container = prerenderedPage();
    fireEvent.click(button('About'));
    fireEvent.click(button('Generate'));
    fireEvent.click(button('Settings'));
    // Save is disabled on the first frame: a tap on it is no tap.
    fireEvent.click(button('Save'));
    expect(document.documentElement.dataset.tapped).toBe('about generate settings');

    await startApp(container);
    await waitFor(() => expect(location.pathname).toBe('/about'));
    expect(generate).not.toHaveBeenCalled();
  });

  it('wait for the stored settings: an early Generate uses them and leaves them stored', async () => {
    const stored = new MemoryPreferenceStore({
      wordsMax: '15',
      sentencesMax: '7',
      paragraphs: '9',
    });
    const answer = answerLate(stored);
    const container = prerenderedPage();
    fireEvent.click(button('Generate'));

    await startApp(container, fakeServices({ preferences: stored }));
    expect(output()).toHaveValue('');
    expect(stored.writes).toEqual([]);
    await act(async () => answer());
    expect(output().value.split('\n\n')).toHaveLength(9);
    expect(Object.fromEntries(stored.entries)).toEqual({
      wordsMax: '15',
      sentencesMax: '7',
      paragraphs: '9',
      lengthUnit: 'paragraphs',
      lengthCount: '100',
      classicOpening: 'false',
      format: 'plain',
      asList: 'false',
    });
  });

  it('leave the app answering taps itself while the stored settings load, and lapse once it left the screen', async () => {
    const answer = await startWithEarlySettings();

    fireEvent.click(button('About'));
    await waitFor(() => expect(location.pathname).toBe('/about'));
    // The early Settings would now land on the covered main screen: it is dropped.
    await act(async () => answer());
    expect(location.pathname).toBe('/about');
    expect(document.documentElement).not.toHaveAttribute('data-tapped');
  });

  it('lapse once the user has pressed a control since, also one that stays on the screen', async () => {
    const answer = await startWithEarlySettings();

    fireEvent.click(button('Generate'));
    expect(output().value).not.toBe('');
    await act(async () => answer());
    // The early Settings came before the Generate: answered now, it would cover the new text.
    expect(location.pathname).toBe('/');
    expect(document.documentElement).not.toHaveAttribute('data-tapped');
  });

  it('are answered by React at once from the moment it listens on the page it hydrates, each once', async () => {
    const generate = vi.spyOn(LoremGeneratorProvider.prototype, 'generate');
    const container = prerenderedPage();
    fireEvent.click(button('Generate'));
    mount(container);
    // React listens but has not taken the page over yet: it does so there and then to answer.
    fireEvent.click(button('Settings'));
    expect(location.pathname).toBe('/settings');
    expect(generate).not.toHaveBeenCalled();
    // The tap the page kept still waits for the stored settings, and shows pressed until then.
    expect(document.documentElement.dataset.tapped).toBe('generate');

    await act(async () => {});
    // It would have landed on the main screen, which the settings screen now covers: it lapses.
    expect(generate).not.toHaveBeenCalled();
    expect(document.documentElement).not.toHaveAttribute('data-tapped');
    expect(location.pathname).toBe('/settings');
  });

  it('on a page the app renders afresh, are kept until its first commit, then answered once', async () => {
    const generate = vi.spyOn(LoremGeneratorProvider.prototype, 'generate');
    const container = prerenderedPage({ hydrated: false });
    mount(container);
    // The first frame is not React's until it commits: the page keeps the tap.
    fireEvent.click(button('Generate'));
    fireEvent.click(button('Generate'));
    expect(document.documentElement.dataset.tapped).toBe('generate');

    await act(async () => {});
    expect(generate).toHaveBeenCalledTimes(1);
    expect(document.documentElement).not.toHaveAttribute('data-tapped');
    fireEvent.click(button('Generate'));
    expect(generate).toHaveBeenCalledTimes(2);
  });
});
