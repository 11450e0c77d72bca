// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { monochromeLayer } from '../vite_plugins/app_icons.ts';

/**
 * The Android launcher icon's layers: its monochrome layer, which themed icons
 * show on Android 13 and later, is the foreground's shape in every density.
 */

const RES = resolve(import.meta.dirname, '../android/app/src/main/res');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Reads the file only when a test calls it, so a missing PNG fails that density's test and not the
 * whole suite.
 */
const layer = (density: string, name: string) =>
  readFileSync(join(RES, `mipmap-${density}`, `ic_launcher_${name}.png`));

/** An image's pixels as RGBA bytes, and its size. */
async function pixels(png: Buffer) {
  // Decodes to raw pixels, so two PNGs compressed differently still compare equal; ensureAlpha
  // gives four bytes a pixel, the stride that the loops below count on.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, size: [info.width, info.height] };
}

describe("Android's launcher icon", () => {
  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s has the background, the foreground and the monochrome layer',
    (name) => {
      const xml = readFileSync(join(RES, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
      // slice(1) drops the whole match and leaves the tag and its drawable, so a missing, extra or
      // reordered layer fails.
      expect(
        [...xml.matchAll(/<(\w+) android:drawable="([^"]+)"\/>/g)].map((m) => m.slice(1)),
      ).toEqual([
        ['background', '@color/ic_launcher_background'],
        ['foreground', '@mipmap/ic_launcher_foreground'],
        ['monochrome', '@mipmap/ic_launcher_monochrome'],
      ]);
    },
  );

  it.each(DENSITIES)(
    'in %s, the monochrome layer is made from the foreground (else run monochromeLayer on it again)',
    async (density) => {
      const made = await pixels(await monochromeLayer(layer(density, 'foreground')));
      const stored = await pixels(layer(density, 'monochrome'));
      // The size is checked apart from the bytes, as 2×8 and 4×4 pixels both fill 64 bytes.
      expect(stored.size).toEqual(made.size);
      expect(stored.data.equals(made.data)).toBe(true);
    },
  );

  it('the monochrome layer is one colour, opaque where the foreground is light and clear where it is dark', async () => {
    const foreground = await pixels(layer('xxxhdpi', 'foreground'));
    const { data } = await pixels(layer('xxxhdpi', 'monochrome'));
    const counts = { white: 0, other: 0, keptLight: 0, droppedDark: 0, opaque: 0 };
    for (let at = 0; at < data.length; at += 4) {
      if (data[at + 3] === 0) continue;
      const white = data[at] === 255 && data[at + 1] === 255 && data[at + 2] === 255;
      counts[white ? 'white' : 'other']++;
    }
    for (let at = 0; at < foreground.data.length; at += 4) {
      // Half-clear edge pixels are left out: monochromeLayer scales the foreground's alpha, so
      // they could never reach 255 and count as kept.
      if (foreground.data[at + 3] !== 255) continue;
      counts.opaque++;
      // Green weighs most in monochromeLayer's luma (0.7152), so it is a fair measure of lightness
      // here. A grey of 130 has luma 130 and keeps (130 - 100) / 80 of its alpha, about 96:
      // neither kept whole nor dropped, it counts only as opaque.
      const green = foreground.data[at + 1]!;
      if (green > 200 && data[at + 3] === 255) counts.keptLight++;
      if (green < 130 && data[at + 3] === 0) counts.droppedDark++;
    }
    expect(counts.other).toBe(0);
    expect(counts.white).toBeGreaterThan(0);
    // The quill's dark shaft is there to be left out, and the light parts are most of it.
    expect(counts.droppedDark).toBeGreaterThan(100);
    expect(counts.keptLight).toBeGreaterThan(counts.opaque / 2);
  });
});
