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
 * capacitor.config.ts asks SystemBars for light icons at start, before the page
 * loads. On Android that style covers the navigation bar too, which lies over
 * the white page, so that bar gets dark icons here. iOS has only the status
 * bar to style (its setStyle ignores the bar it is given), and a browser none.
 */
export function createSystemBars(platform: PlatformId): SystemBarsService {
  return {
    async matchScreens() {
      if (platform !== 'android') return;
      await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
    },
  };
}
