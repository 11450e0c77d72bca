// A first visit on a slow phone: Chromium's "Slow 4G" network emulation and
// a CPU 4x slower, a fresh browser context for every load. The user taps
// Generate as soon as it is painted; the figures are when the page first
// painted, and when the text that tap asked for is painted. The app paints its
// buttons long before its script has run, the bare page only once React has
// rendered them: the app must keep that early tap and answer it.
import { fmt, median, report } from './stats.mjs';

/** Chromium DevTools' "Slow 4G" preset: 150 ms × 3.75 latency, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
/** Longer than any slow load takes: a tap that has not taken effect by then was lost. */
const LOST_AFTER_MS = 20_000;

const DONE = 'quillory-bench: first tap answered';

/**
 * In the page from its first byte: once the Generate button has been
 * painted, clicks it once (the button on show then), and marks when the
 * frame that shows a text in the output has been painted. A message posted
 * from a frame's animation callback is handled once that frame is done.
 */
const FIRST_TAP_PROBE = (DONE) => {
  const probe = {};
  window.__firstTap = probe;
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  const findButton = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Generate');
  const observer = new MutationObserver(() => {
    if (!findButton()) return;
    observer.disconnect();
    afterPaint(() => {
      probe.tapped = performance.now();
      findButton().click();
      const watch = () => {
        if ((document.querySelector('textarea')?.value.length ?? 0) === 0) {
          requestAnimationFrame(watch);
          return;
        }
        afterPaint(() => {
          probe.textShown = performance.now();
          console.log(DONE);
        });
      };
      watch();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function firstVisit(browser, url, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(FIRST_TAP_PROBE, DONE);
  // Told on the console, so that nothing of the bench's runs in the page meanwhile.
  const done = page
    .waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: LOST_AFTER_MS })
    .then(
      () => true,
      () => false,
    );
  await page.goto(url, { waitUntil: 'commit' });
  const answered = await done;
  const result = await page.evaluate(() => ({
    ...window.__firstTap,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  await context.close();
  return { ...result, answered };
}

/** The slow first visit of the app and of the bare page, alternating, in one run. */
export async function benchSlowStart(browser, app, bare, viewport) {
  const runs = { app: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      runs[which].push(await firstVisit(browser, { app, bare }[which].url, viewport));
    }
  }
  const figures = Object.fromEntries(
    Object.entries(runs).map(([which, list]) => {
      // The paint and the tap happen on every load; the text only where the tap was kept.
      const answered = list.filter((run) => run.answered);
      const of = (runs, key) => (runs.length ? median(runs.map(key)) : NaN);
      return [
        which,
        {
          lost: list.length - answered.length,
          fcp: of(list, (run) => run.fcp),
          tapped: of(list, (run) => run.tapped),
          textShown: of(answered, (run) => run.textShown),
          tapToText: of(answered, (run) => run.textShown - run.tapped),
        },
      ];
    }),
  );
  const { app: a, bare: b } = figures;
  console.log(
    `\nSlow first visit: Chromium's Slow 4G and CPU ${CPU_SLOWDOWN}x slower, fresh context; ` +
      `Generate tapped as soon as it is painted; median of ${ROUNDS} loads each`,
  );
  console.log(`  first contentful paint   app ${fmt(a.fcp)} ms   bare ${fmt(b.fcp)} ms`);
  console.log(`  Generate painted, tapped app ${fmt(a.tapped)} ms   bare ${fmt(b.tapped)} ms`);
  console.log(
    `  its text painted         app ${fmt(a.textShown)} ms   bare ${fmt(b.textShown)} ms`,
  );
  console.log(
    `  tap to text              app ${fmt(a.tapToText)} ms   bare ${fmt(b.tapToText)} ms`,
  );
  report({
    name: 'slow first visit: first taps lost',
    target: '0',
    measured: `${a.lost} of ${ROUNDS} (bare ${b.lost})`,
    ok: a.lost === 0,
  });
  report({
    name: 'slow first visit: first paint vs bare page',
    target: '<= 1x',
    measured: `${fmt(a.fcp / b.fcp)}x`,
    ok: a.fcp <= b.fcp,
  });
  report({
    name: 'slow first visit: first tap text vs bare page',
    target: '<= 1.5x',
    measured: `${fmt(a.textShown / b.textShown)}x`,
    ok: a.textShown / b.textShown <= 1.5,
  });
}
