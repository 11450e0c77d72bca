import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSystemBars, type BarLook } from './system_bars';

const setStyle = vi.hoisted(() => vi.fn(async (_options: { style: string; bar: string }) => {}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle },
}));

/** The app's looks: light icons over the title bars; over the page, dark ones on light. */
const LOOKS: Record<'light' | 'dark', BarLook> = {
  light: { statusBar: 'light', navigationBar: 'dark' },
  dark: { statusBar: 'light', navigationBar: 'light' },
};

const webView = (version: number) =>
  `Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.0.0 Mobile Safari/537.36`;

/** A media query for the dark scheme whose answer the test changes. */
function darkScheme(matches: boolean) {
  const listeners: (() => void)[] = [];
  const query = {
    matches,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    change(to: boolean) {
      query.matches = to;
      for (const listener of listeners) listener();
    },
  };
  return query;
}

describe('the system bars follow the scheme', () => {
  beforeEach(() => setStyle.mockClear());

  it.each([
    // Android with a WebView that draws the page under the bars: the navigation bar lies over the page.
    {
      platform: 'android',
      version: 140,
      dark: false,
      calls: [['LIGHT', 'NavigationBar']],
      then: [['DARK', 'NavigationBar']],
    },
    {
      platform: 'android',
      version: 140,
      dark: true,
      calls: [],
      then: [['LIGHT', 'NavigationBar']],
    },
    // An older WebView is padded: both bars lie over the window, in the title bars' colour.
    { platform: 'android', version: 139, dark: false, calls: [], then: [] },
    { platform: 'android', version: 139, dark: true, calls: [], then: [] },
    // iOS styles only its status bar, over the title bar; a browser has none.
    { platform: 'ios', version: 140, dark: false, calls: [], then: [] },
    { platform: 'other', version: 140, dark: true, calls: [], then: [] },
  ] as const)(
    '$platform, WebView $version, dark $dark: $calls, and after a change $then',
    async ({ platform, version, dark, calls, then }) => {
      const scheme = darkScheme(dark);
      const bars = createSystemBars(
        platform,
        webView(version),
        scheme as unknown as MediaQueryList,
      );
      await bars.matchScreens(LOOKS);
      const made = () => setStyle.mock.calls.map(([{ style, bar }]) => [style, bar]);
      expect(made()).toEqual(calls);
      scheme.change(!dark);
      await vi.waitFor(() => expect(made()).toEqual([...calls, ...then]));
    },
  );
});
