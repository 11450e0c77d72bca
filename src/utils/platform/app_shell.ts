import { App } from '@capacitor/app';
import { currentPlatform } from './platform';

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

/** The shell behind @capacitor/app on Android; elsewhere there is no back button to handle. */
export function createAppShell(): AppShell {
  if (currentPlatform() !== 'android') {
    return { onBackButton: () => () => {}, onPause: onPageHidden, exit: () => {} };
  }
  return {
    onBackButton(handler) {
      const registration = App.addListener('backButton', handler);
      return () => void registration.then((handle) => handle.remove());
    },
    // Android's pause comes first; the web view's page may be hidden only later, or not at all.
    onPause(handler) {
      const registration = App.addListener('pause', handler);
      const hidden = onPageHidden(handler);
      return () => {
        hidden();
        void registration.then((handle) => handle.remove());
      };
    },
    exit() {
      void App.exitApp();
    },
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
