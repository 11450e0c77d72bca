import { AppLauncher } from '@capacitor/app-launcher';

/** Hands URLs to whichever app handles their scheme (never a web view inside the program). */
export interface UrlLauncher {
  /** Whether some app can open `url`; an absent answer counts as false. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; true when an app took it. */
  open(url: string): Promise<boolean>;
}

/** The launcher behind @capacitor/app-launcher. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value === true;
    },
    async open(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed === true;
    },
  };
}
