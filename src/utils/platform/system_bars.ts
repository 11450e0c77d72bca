import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { PlatformId } from './platform';

/** The colour of a bar's icons: light ones over a dark colour, dark ones over a light one. */
export type BarIcons = 'light' | 'dark';

/** Each bar's icons, for what lies under it: the status bar's the title bar, the navigation bar's the page. */
export interface BarLook {
  statusBar: BarIcons;
  navigationBar: BarIcons;
}

/** The system's status and navigation bars around the edge-to-edge window. */
export interface SystemBarsService {
  /**
   * Gives each bar's icons the colour that shows over what lies under it, in
   * the colour scheme the system asks for now, and again whenever it changes.
   */
  matchScreens(looks: Record<'light' | 'dark', BarLook>): Promise<void>;
}

/**
 * From this Android WebView version on, SystemBars lets the page run under the
 * bars and hands it their sizes; with an older one it pads the web view, and
 * the bars lie over the window's background instead (the title bars' colour,
 * android/'s theme, dark in the system's dark mode).
 */
const WEBVIEW_WITH_PAGE_INSETS = 140;

/**
 * The icons capacitor.config.ts asks SystemBars for at start, before the page
 * loads, for every bar: its style DARK means light icons ("light content on a
 * dark background", on Android and iOS alike).
 */
export const CONFIGURED_ICONS: BarIcons = 'light';

/** The major version of the web view that runs the page, from its user agent. */
function webViewMajorVersion(userAgent: string): number | undefined {
  const match = /Chrome\/(\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/** SystemBars' style for icons of that colour. */
function styleFor(icons: BarIcons): SystemBarsStyle {
  return icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/**
 * Only the bars whose icons differ from what they show already are restyled.
 * On Android, where an older WebView is padded, both bars lie over the window
 * background, which has the title bars' colour; newer ones draw the page under
 * the navigation bar. iOS has only the status bar to style (its setStyle
 * ignores the bar it is given), and a browser none. Android's SystemBars
 * reapplies the last style it was given after a configuration change, and
 * this follows with the new scheme's once the page sees it.
 */
export function createSystemBars(
  platform: PlatformId,
  userAgent: string = navigator.userAgent,
  darkScheme: MediaQueryList | undefined = globalThis.matchMedia?.('(prefers-color-scheme: dark)'),
): SystemBarsService {
  const shown: Record<SystemBarType, BarIcons> = {
    [SystemBarType.StatusBar]: CONFIGURED_ICONS,
    [SystemBarType.NavigationBar]: CONFIGURED_ICONS,
  };
  const wanted = (look: BarLook): [SystemBarType, BarIcons][] => {
    if (platform === 'ios') return [[SystemBarType.StatusBar, look.statusBar]];
    if (platform !== 'android') return [];
    const version = webViewMajorVersion(userAgent);
    const padded = version !== undefined && version < WEBVIEW_WITH_PAGE_INSETS;
    return [
      [SystemBarType.StatusBar, look.statusBar],
      [SystemBarType.NavigationBar, padded ? look.statusBar : look.navigationBar],
    ];
  };
  return {
    async matchScreens(looks) {
      const apply = async () => {
        const look = looks[darkScheme?.matches ? 'dark' : 'light'];
        for (const [bar, icons] of wanted(look)) {
          if (shown[bar] === icons) continue;
          shown[bar] = icons;
          await SystemBars.setStyle({ style: styleFor(icons), bar });
        }
      };
      if (wanted(looks.light).length === 0) return;
      darkScheme?.addEventListener('change', () => void apply());
      await apply();
    },
  };
}
