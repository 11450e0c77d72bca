import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { PlatformId } from './platform';

/** The system's status and navigation bars around the edge-to-edge window. */
export interface SystemBarsService {
  /**
   * Gives each bar's icons the colour that shows over what lies under it:
   * light over the teal title bars, dark over the white page at the bottom.
   */
  matchScreens(): Promise<void>;
}

/**
 * From this Android WebView version on, SystemBars lets the page run under the
 * bars and hands it their sizes; with an older one it pads the web view, and
 * the bars lie over the window's background instead (teal, android/'s theme).
 */
const WEBVIEW_WITH_PAGE_INSETS = 140;

/** The major version of the web view that runs the page, from its user agent. */
function webViewMajorVersion(userAgent: string): number | undefined {
  const match = /Chrome\/(\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/**
 * capacitor.config.ts asks SystemBars for light icons at start, before the page
 * loads. On Android that style covers the navigation bar too, which lies over
 * the white page, so that bar gets dark icons here; where an older WebView is
 * padded, both bars lie over the teal window background and keep light icons.
 * iOS has only the status bar to style (its setStyle ignores the bar it is
 * given), and a browser none.
 */
export function createSystemBars(
  platform: PlatformId,
  userAgent: string = navigator.userAgent,
): SystemBarsService {
  return {
    async matchScreens() {
      if (platform !== 'android') return;
      const version = webViewMajorVersion(userAgent);
      if (version !== undefined && version < WEBVIEW_WITH_PAGE_INSETS) return;
      await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
    },
  };
}
