import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { nativeBannerAdUnitId } from '../src/utils/banner_ad_units.ts';

/** Where in the build each native platform's banner unit id is written, one file per platform. */
const AD_UNIT_ID_FOLDER = 'ad_unit_ids';

/**
 * Writes the banner ad unit id that the build's code uses on each native
 * platform into `ad_unit_ids/<platform>.txt`. One web build serves both
 * platforms, so its scripts hold both ids; these files let each platform's
 * store-build guard check its own id and nothing else (android/buildSrc's
 * AdIdCheck, ios/App/check_ad_ids.sh). They are written after the bundle, so
 * that the service worker does not precache them.
 */
export function adUnitIdFiles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quillory:ad-unit-id-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options) {
      if (config.build.ssr) return;
      // The same settings as import.meta.env in the app's code.
      const ids = {
        android: config.env.VITE_ANDROID_BANNER_AD_UNIT_ID as string | undefined,
        ios: config.env.VITE_IOS_BANNER_AD_UNIT_ID as string | undefined,
      };
      const folder = join(
        resolve(config.root, options.dir ?? config.build.outDir),
        AD_UNIT_ID_FOLDER,
      );
      mkdirSync(folder, { recursive: true });
      for (const platform of ['android', 'ios'] as const) {
        writeFileSync(join(folder, `${platform}.txt`), `${nativeBannerAdUnitId(platform, ids)}\n`);
      }
    },
  };
}
