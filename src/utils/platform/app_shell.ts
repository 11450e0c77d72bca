import { App } from '@capacitor/app';
import { currentPlatform } from './platform';

/** The app's own life on the device: the hardware back button and leaving the app. */
export interface AppShell {
  /** Calls `handler` on every press of the back button; returns the unsubscription. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app, as back on the start screen does on Android. */
  exit(): void;
}

/** The shell behind @capacitor/app on Android; elsewhere there is no back button to handle. */
export function createAppShell(): AppShell {
  if (currentPlatform() !== 'android') {
    return { onBackButton: () => () => {}, exit: () => {} };
  }
  return {
    onBackButton(handler) {
      const registration = App.addListener('backButton', handler);
      return () => void registration.then((handle) => handle.remove());
    },
    exit() {
      void App.exitApp();
    },
  };
}
