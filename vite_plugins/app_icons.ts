import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * The icon's art at full size: 1024 px, square and edge to edge, as the App
 * Store takes it; the iOS app ships it as its icon.
 */
const ART = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
/**
 * The Android launcher icon's foreground: the quill and lines alone on a
 * transparent 108 dp canvas (here at 4×), which the launcher lays over the
 * app's colour and crops to its own shape.
 */
const FOREGROUND = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png';
/** The shape of the web icon (public/assets/icon256.png): a square 4 px in from the edges of 256, with corners of radius 56. */
const INSET = 4 / 256;
const RADIUS = 56 / 256;
/** How far (mean difference per channel, of 255) the art may be from the web icon and still be the same picture. */
const SAME_PICTURE = 4;

/** Makes the app's icons at any size, from the web icon or, where it has them, the full-size art. */
export interface IconMaker {
  /** The web icon at `size` px: the rounded square of public/assets/icon256.png. */
  rounded(size: number): Promise<Buffer>;
  /** The art at `size` px, edge to edge, for systems that crop icons to their own shape (iOS). */
  square(size: number): Promise<Buffer>;
  /**
   * A maskable icon at `size` px: the Android launcher icon, its quill and
   * lines well inside the central 80% circle that every mask keeps, over the
   * app's colour; or none where the foreground is missing.
   */
  maskable(size: number, background: string): Promise<Buffer> | undefined;
}

/**
 * Icons from `icon` (the web icon, 256 px) and the art found under `root`.
 * Sizes above the web icon's come from the art, as long as the art is the same
 * picture as the web icon; otherwise (a new web icon whose art is not in yet)
 * everything comes from the web icon, and `warn` says so.
 */
export async function iconMaker(
  icon: Buffer,
  root: string,
  warn: (message: string) => void,
): Promise<IconMaker> {
  const artPath = join(root, ART);
  let art = existsSync(artPath) ? readFileSync(artPath) : undefined;
  if (art && (await meanDifference(await roundedFrom(art, 256), icon)) > SAME_PICTURE) {
    warn(`${ART} is not the picture of the web icon: the large icons are scaled up from it`);
    art = undefined;
  }
  const foregroundPath = join(root, FOREGROUND);
  const foreground = existsSync(foregroundPath) ? readFileSync(foregroundPath) : undefined;
  if (!foreground) warn(`No ${FOREGROUND}: the web app has no maskable icon`);
  const resized = (size: number) => sharp(icon).resize(size, size).png({ compressionLevel: 9 });
  return {
    rounded: (size) => (art ? roundedFrom(art, size) : resized(size).toBuffer()),
    square: (size) =>
      art
        ? sharp(art).resize(size, size).png({ compressionLevel: 9 }).toBuffer()
        : resized(size).toBuffer(),
    maskable: (size, background) =>
      foreground &&
      sharp(foreground)
        .resize(size, size)
        .flatten({ background })
        .png({ compressionLevel: 9 })
        .toBuffer(),
  };
}

/** The art at `size` px, cut to the web icon's rounded square. */
async function roundedFrom(art: Buffer, size: number): Promise<Buffer> {
  const inset = INSET * size;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" ` +
      `rx="${RADIUS * size}" fill="#fff"/></svg>`,
  );
  // Lanczos resampling, sharp's default for shrinking.
  return (
    sharp(art)
      .resize(size, size)
      .ensureAlpha()
      .composite([{ input: mask, blend: 'dest-in' }])
      // 256 colours, dithered: the eye can't tell them from the full colours of
      // the gradient, at a fraction of the size (the 600 px icon: 35 KB, not 180).
      .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
      .toBuffer()
  );
}

/** The mean difference per channel of two images of one size, their colours weighted by their opacity. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const pixels = (image: Buffer) => sharp(image).ensureAlpha().raw().toBuffer();
  const [first, second] = await Promise.all([pixels(a), pixels(b)]);
  if (first.length !== second.length) return Infinity;
  let total = 0;
  for (let i = 0; i < first.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      total += Math.abs((first[i + c]! * first[i + 3]! - second[i + c]! * second[i + 3]!) / 255);
    }
    total += Math.abs(first[i + 3]! - second[i + 3]!);
  }
  return total / first.length;
}

/**
 * The Android launcher icon's monochrome layer, which Android 13 and later
 * tint with the wallpaper's colours for themed icons: the foreground's shape
 * in white, where only a layer's alpha counts. Its light parts (the quill,
 * the lines) keep their opacity; its dark teal parts (the quill's shaft) fall
 * away, as they would vanish into the tint, so the shaft still splits the quill.
 */
export async function monochromeLayer(foreground: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(foreground)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let at = 0; at < data.length; at += 4) {
    const luma = 0.2126 * data[at]! + 0.7152 * data[at + 1]! + 0.0722 * data[at + 2]!;
    const light = Math.min(1, Math.max(0, (luma - DARK_LUMA) / (LIGHT_LUMA - DARK_LUMA)));
    out.fill(255, at, at + 3);
    out[at + 3] = Math.round(data[at + 3]! * light);
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Below this luma (of 255) a part of the foreground is dark and left out of the monochrome layer; above the other, kept whole. */
const DARK_LUMA = 100;
const LIGHT_LUMA = 180;
