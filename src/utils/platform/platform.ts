import { Capacitor } from '@capacitor/core';

/** Where the program runs: the two native app platforms, or anything else (a browser). */
export type PlatformId = 'android' | 'ios' | 'other';

/** The platform this build runs on, as Capacitor reports it. */
export function currentPlatform(): PlatformId {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}
