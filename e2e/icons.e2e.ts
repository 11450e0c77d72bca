/*
 * Checks the built app's icons in a real browser, by their pixels as well as their names. One
 * group of tests opens the About screen at three pixel densities and compares the file the browser
 * picked with the 256 px icon. The last test reads the manifest and scans its maskable icons pixel
 * by pixel. Both also look the icon paths up in the list parsed from the service worker's source,
 * so they need a served build.
 */
import { expect, test, type Page } from '@playwright/test';

/** The precache list of the built service worker. */
async function precacheList(page: Page): Promise<string[]> {
  const source = await (await page.request.get('/service_worker.js')).text();
  // The match ends at the first `]`, so the list must be a flat JSON array whose URLs contain no
  // `]`.
  const match = /"urls":(\[[^\]]*\])/.exec(source);
  if (!match) throw new Error('The service worker has no precache list');
  return JSON.parse(match[1]!) as string[];
}

/**
 * The natural width of the image at `src`, and the mean difference per channel
 * (of 255) between it and `reference`, both drawn at `size` px.
 */
async function compareImages(page: Page, src: string, reference: string, size: number) {
  // The callback runs in the page, so it sees only what is passed as its argument, and the image
  // URLs resolve against the open page.
  return page.evaluate(
    async ({ src, reference, size }) => {
      const pixels = async (url: string) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        return { data: context.getImageData(0, 0, size, size).data, width: image.naturalWidth };
      };
      const [a, b] = await Promise.all([pixels(src), pixels(reference)]);
      let total = 0;
      // Both images were drawn at the same size, so the arrays line up; alpha counts as a channel,
      // which makes 256 × 256 × 4 = 262144 values at 256 px.
      for (let i = 0; i < a.data.length; i++) total += Math.abs(a.data[i]! - b.data[i]!);
      return { width: a.width, difference: total / a.data.length };
    },
    { src, reference, size },
  );
}

for (const { scale, file, natural } of [
  { scale: 1, file: '/assets/icon256.png', natural: 256 },
  { scale: 2, file: '/icons/icon-400.png', natural: 400 },
  { scale: 3, file: '/icons/icon-600.png', natural: 600 },
]) {
  test.describe(`on a ${scale}× screen`, () => {
    test.use({ deviceScaleFactor: scale });

    test(`the About icon is ${file}, drawn 200 px wide, and the offline cache has it`, async ({
      page,
    }) => {
      await page.goto('/about');
      const icon = page.getByRole('img', { name: 'Quillory icon: a quill writing lines of text' });
      await expect(icon).toBeVisible();
      // A visible image may still be loading, so wait before reading which file it shows.
      await expect
        .poll(() => icon.evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      const shown = await icon.evaluate((image: HTMLImageElement) => ({
        src: new URL(image.currentSrc).pathname,
        width: image.getBoundingClientRect().width,
      }));
      expect(shown).toEqual({ src: file, width: 200 });
      // A file of its own size, the same picture as the icon the app names, only finer.
      const { width, difference } = await compareImages(page, file, '/assets/icon256.png', 256);
      expect(width).toBe(natural);
      // At 1× the file is compared with itself; at 2× and 3× the limit leaves room for scaling
      // differences.
      expect(difference).toBeLessThan(5);

      // Whichever one a screen picks, it is there offline.
      const candidates = await icon.evaluate((image: HTMLImageElement) =>
        image.srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)[0]!),
      );
      expect(candidates).toContain(file);
      expect(await precacheList(page)).toEqual(expect.arrayContaining(candidates));
    });
  });
}

test('the manifest has a maskable icon: the app colour edge to edge, the picture inside the safe circle', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
  // The order counts here: the manifest must list 192 before 512.
  expect(maskable.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  expect(await precacheList(page)).toEqual(
    expect.arrayContaining(maskable.map((icon) => icon.src)),
  );

  for (const icon of maskable) {
    const size = Number(icon.sizes.split('x')[0]);
    const found = await page.evaluate(
      async ({ src, background }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const { naturalWidth: width, naturalHeight: height } = image;
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, width, height);
        // Takes the colour as `#rrggbb`: the slices at 1, 3 and 5 turn `#102030` into 16, 32 and
        // 48.
        const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
        let picture = 0;
        let outside = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const i = 4 * (y * width + x);
            const differs =
              Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) >
              6;
            // A pixel that isn't fully opaque counts as outside wherever it lies, so this comes
            // before the skip for background pixels.
            if (data[i + 3] !== 255) outside++;
            if (!differs) continue;
            // Measured from the pixel's centre, hence the 0.5: at 192 px the circle has its centre
            // at 96 and a radius of 76.8.
            picture++;
            // The safe zone: the circle of 40% of the width around the centre.
            if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width) outside++;
          }
        }
        return { width, height, picture: picture / (width * height), outside };
      },
      { src: icon.src, background: manifest.theme_color },
    );
    expect(found.width, icon.src).toBe(size);
    expect(found.height, icon.src).toBe(size);
    // Opaque, the app's colour up to every edge, and the quill and lines well inside.
    expect(found.outside, icon.src).toBe(0);
    // An icon of plain background would pass the check above; at 192 px this asks for at least
    // 1106 of 36864 pixels to differ.
    expect(found.picture, icon.src).toBeGreaterThan(0.03);
  }
});
