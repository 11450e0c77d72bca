/*
 * Checks that the note shows on Android alone, and that markup rendered without it gains it on
 * hydration. One test draws the whole About screen for each platform; the other renders the note
 * by itself to a string and hydrates the same element over that markup. Both pick the platform by
 * overriding the fake services.
 */
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformId } from '../utils/platform/platform';
import { ServicesProvider } from '../utils/services_context';
import { fakeServices, renderScreen } from '../test/render';
import { AboutScreen, CREDIT_LINE } from './about_screen';
import { TEXT_ACTION_NOTE, TextActionNote } from './text_action_note';

describe('TextActionNote', () => {
  it.each<[PlatformId, boolean]>([
    ['android', true],
    ['ios', false],
    ['other', false],
  ])('the About screen on %s names it in one line: %s', (platform, shown) => {
    renderScreen(<AboutScreen />, {
      services: fakeServices({ platform: () => platform }),
      route: '/about',
    });
    // Proves the screen was drawn, so a count of 0 below means the note alone is absent.
    expect(screen.getByText(CREDIT_LINE)).toBeInTheDocument();
    expect(screen.queryAllByText(TEXT_ACTION_NOTE)).toHaveLength(shown ? 1 : 0);
  });

  it('takes over a page drawn without it and adds it on Android, with no hydration error', async () => {
    const services = fakeServices({ platform: () => 'android' });
    const ui = (
      <ServicesProvider services={services}>
        <TextActionNote />
      </ServicesProvider>
    );
    const container = document.createElement('div');
    // renderToString takes the store's server snapshot, false, so the markup is empty even though
    // the platform is 'android'.
    container.innerHTML = renderToString(ui);
    expect(container.textContent).toBe('');
    document.body.append(container);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recoverable = vi.fn();
    // act flushes hydration and the follow-up render, where the snapshot goes from false to true,
    // before the assertions run.
    await act(async () => {
      hydrateRoot(container, ui, { onRecoverableError: recoverable });
    });
    expect(container.textContent).toBe(TEXT_ACTION_NOTE);
    expect(recoverable).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    container.remove();
  });
});
