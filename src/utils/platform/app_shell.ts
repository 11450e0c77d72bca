import { App } from '@capacitor/app';
import { currentPlatform, type PlatformId } from './platform';

/** The app's own life on the device: the hardware back button, going to the background, and leaving the app. */
export interface AppShell {
  /** Calls `handler` on every press of the back button; returns the unsubscription. */
  onBackButton(handler: () => void): () => void;
  /**
   * Calls `handler` each time the app goes to the background (Android's pause,
   * a page hidden), after which the system may end it unasked; returns the
   * unsubscription.
   */
  onPause(handler: () => void): () => void;
  /** Leaves the app, as back on the start screen does on Android. */
  exit(): void;
}

/**
 * The shell behind @capacitor/app on Android; elsewhere there is no back
 * button to handle. Going to the background is the app's pause on Android and
 * iOS, and the page being hidden in a browser.
 */
export function createAppShell(platform: PlatformId = currentPlatform()): AppShell {
  const onPause = platform === 'other' ? onPageHidden : onAppPause;
  if (platform !== 'android') {
    return { onBackButton: () => () => {}, onPause, exit: () => {} };
  }
  return {
    onBackButton(handler) {
      const registration = App.addListener('backButton', handler);
      return () => void registration.then((handle) => handle.remove());
    },
    onPause,
    exit() {
      void App.exitApp();
    },
  };
}

/** The app's pause, which comes first; the web view's page may be hidden only later, or not at all. */
function onAppPause(handler: () => void): () => void {
  const registration = App.addListener('pause', handler);
  const hidden = onPageHidden(handler);
  return () => {
    hidden();
    void registration.then((handle) => handle.remove());
  };
}

/** Calls `handler` whenever the page is hidden: another tab, another app, a locked screen. */
function onPageHidden(handler: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
