import { PNG } from 'pngjs';

/** Source pixels and their weights for one pixel of a resampled row or column. */
type Taps = { index: number; weight: number }[];

/**
 * The taps of each of `to` pixels resampled from `from`: the exact area each
 * covers when shrinking (a box filter, so no source pixel is skipped), linear
 * interpolation between the two nearest centres when growing.
 */
function taps(from: number, to: number): Taps[] {
  const scale = from / to;
  return Array.from({ length: to }, (_, j) => {
    if (scale >= 1) {
      const start = j * scale;
      const end = start + scale;
      const list: Taps = [];
      for (let i = Math.floor(start); i < Math.min(from, Math.ceil(end)); i++) {
        const overlap = Math.min(end, i + 1) - Math.max(start, i);
        if (overlap > 0) list.push({ index: i, weight: overlap / scale });
      }
      return list;
    }
    const x = Math.min(from - 1, Math.max(0, (j + 0.5) * scale - 0.5));
    const left = Math.floor(x);
    const t = x - left;
    const right = Math.min(from - 1, left + 1);
    return [
      { index: left, weight: 1 - t },
      { index: right, weight: t },
    ];
  });
}

/**
 * Resamples RGBA pixels of `width` × `height` to `toWidth` × `toHeight`, in
 * premultiplied alpha so that transparent pixels lend no colour to their edges.
 */
function resample(
  rgba: Uint8Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8Array {
  const premultiplied = new Float64Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const alpha = rgba[p * 4 + 3]! / 255;
    for (let c = 0; c < 3; c++) premultiplied[p * 4 + c] = rgba[p * 4 + c]! * alpha;
    premultiplied[p * 4 + 3] = rgba[p * 4 + 3]!;
  }
  const columns = taps(width, toWidth);
  const rows = taps(height, toHeight);

  const wide = new Float64Array(toWidth * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < toWidth; x++) {
      for (const { index, weight } of columns[x]!) {
        for (let c = 0; c < 4; c++)
          wide[(y * toWidth + x) * 4 + c]! += premultiplied[(y * width + index) * 4 + c]! * weight;
      }
    }
  }
  const out = new Uint8Array(toWidth * toHeight * 4);
  for (let y = 0; y < toHeight; y++) {
    for (let x = 0; x < toWidth; x++) {
      const pixel = [0, 0, 0, 0];
      for (const { index, weight } of rows[y]!) {
        for (let c = 0; c < 4; c++) pixel[c]! += wide[(index * toWidth + x) * 4 + c]! * weight;
      }
      const alpha = pixel[3]!;
      const at = (y * toWidth + x) * 4;
      for (let c = 0; c < 3; c++) {
        out[at + c] = alpha > 0 ? Math.min(255, Math.round((pixel[c]! * 255) / alpha)) : 0;
      }
      out[at + 3] = Math.min(255, Math.round(alpha));
    }
  }
  return out;
}

/** The PNG image `source` resized to `size` × `size` pixels, as PNG bytes. */
export function resizePng(source: Buffer, size: number): Buffer {
  const image = PNG.sync.read(source);
  const pixels = resample(image.data, image.width, image.height, size, size);
  const resized = new PNG({ width: size, height: size });
  resized.data = Buffer.from(pixels);
  return PNG.sync.write(resized);
}
