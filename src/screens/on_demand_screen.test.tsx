/*
 * Follows a pushed screen from its title bar through loading to its content, or to a failure and
 * its retries. Loaders are mocks whose call counts tell a new import from a mere redraw. The tests
 * cover a plain load, repeated load failures, a screen that throws while drawn, and code loaded
 * ahead with and without success.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { onDemandScreen, PushedScreen } from './on_demand_screen';

function Loaded() {
  return <p>Loaded content</p>;
}

/** A loader that fails `failures` times, as a dropped connection would, then loads. */
function flakyLoader(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    // Counted before the comparison, so flakyLoader(2) rejects calls 1 and 2 and resolves from
    // call 3 on.
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  });
}

describe('PushedScreen', () => {
  it('shows its title bar while the code loads, then the screen', async () => {
    const load = flakyLoader(0);
    renderScreen(<PushedScreen screen={onDemandScreen('Settings', load)} />, {
      route: '/settings',
    });
    // These queries do not wait: the bar sits outside the Suspense boundary, so it is there before
    // the load settles.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Shown by its style only once the load takes a moment (see the end-to-end tests).
    expect(screen.getByRole('progressbar', { name: 'Loading Settings' })).toBeInTheDocument();
    expect(await screen.findByText('Loaded content')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load in place of the screen and loads afresh on each try', async () => {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const load = flakyLoader(2);
    renderScreen(<PushedScreen screen={onDemandScreen('About', load)} />, { route: '/about' });

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'About could not be loaded. Check the connection, then try again.',
    );
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // React.lazy keeps a rejection, so a second call happens only because the caught error made
    // the screen reset to a new lazy component.
    expect(load).toHaveBeenCalledTimes(2);
    // Each failure mounts the failure view anew, and mounting is what moves the focus to the
    // button.
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Loaded content')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tells a screen that loaded but failed to show from a failed load, and tries it again without loading', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    // A flag rather than a count of throws, as React may render a failing component more than once
    // before giving up.
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'x')");
      return <p>Loaded content</p>;
    }
    const load = vi.fn(async () => Fragile);
    renderScreen(<PushedScreen screen={onDemandScreen('Settings', load)} />, {
      route: '/settings',
    });

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Settings could not be shown. Try again, or go back.',
    );
    expect(screen.getByRole('alert')).not.toHaveTextContent('connection');
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveFocus();

    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Loaded content')).toBeInTheDocument();
    // An error thrown while drawing does not reset the attempt, so the retry draws the component
    // already loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen whose code was loaded ahead at once, without a loading bar, and loads it once', async () => {
    const load = flakyLoader(0);
    const loaded = onDemandScreen('Settings', load);
    loaded.preload();
    // Lets the loader's promise settle and preload() store the component before the first render.
    // Rendered earlier, the screen would get the lazy component and keep it.
    await Promise.resolve();
    await Promise.resolve();
    renderScreen(<PushedScreen screen={loaded} />, { route: '/settings' });
    // A query that does not wait, so the content has to be there from the first render.
    expect(screen.getByText('Loaded content')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed load ahead to the open, which loads afresh', async () => {
    const load = flakyLoader(1);
    const flaky = onDemandScreen('About', load);
    flaky.preload();
    await Promise.resolve();
    renderScreen(<PushedScreen screen={flaky} />, { route: '/about' });
    expect(await screen.findByText('Loaded content')).toBeInTheDocument();
    // Call 1 is the preload, whose rejection is swallowed; call 2 is the lazy component's own
    // first import, so no failure is shown and no reset is needed.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
