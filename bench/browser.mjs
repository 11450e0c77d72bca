import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium } from '../test_tools/find_chromium.mjs';
import { startServer } from '../server/serve.ts';
import { benchLighthouse } from './lighthouse.mjs';
import { benchSlowStart } from './slow_start.mjs';
import { fmt, median, report } from './stats.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const LARGEST = { wordsMax: '20', sentencesMax: '15', paragraphs: '100' };
/** Each exact length at its bound, in the largest settings' shape. */
const EXACT_LENGTHS = [
  { name: '37,500 words', lengthUnit: 'words', lengthCount: '37500' },
  { name: '250,000 characters', lengthUnit: 'characters', lengthCount: '250000' },
  { name: '1,500 sentences', lengthUnit: 'sentences', lengthCount: '1500' },
];
// Start-up times swing with the machine's load; more loads steady the median.
const START_UP_ROUNDS = 21;
const TAP_ROUNDS = 15;
const EXACT_TAP_ROUNDS = 31;
const MEMORY_ROUNDS = 3;
const GENERATIONS = 200;
const VIEWPORT = { width: 412, height: 915 };
/** How much slower a mid-range phone's CPU is, as in Lighthouse's mobile profile. */
const MID_RANGE_CPU_SLOWDOWN = 4;

/** The production build and the bare page, each built into a temporary folder. */
async function buildPages(tmp) {
  const appDir = join(tmp, 'app');
  const bareDir = join(tmp, 'bare');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    root: join(ROOT, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, bareDir };
}

/** Serves a built folder as `npm start` serves the app: the production server. */
function serve(dir) {
  return startServer({ dir, port: 0 });
}

/** What the start-up probe logs once it has its figures. */
const START_UP_DONE = 'quillory-bench: start-up measured';

/**
 * Marks, in the page's own clock, when the Generate button first shows and when
 * it first answers a click, and lists the scripts loaded by then. The app's
 * page brings its button in the HTML, before its scripts have run: from then
 * on the probe clicks it once a task until a click fills the output.
 */
const START_UP_PROBE = (START_UP_DONE) => {
  const probe = {};
  window.__startUp = probe;
  const findButton = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Generate');
  const observer = new MutationObserver(() => {
    const button = findButton();
    if (!button || probe.shown !== undefined) return;
    observer.disconnect();
    probe.shown = performance.now();
    const tryClick = () => {
      // The button the page shows now: hydration keeps the parsed one, a fresh
      // render makes a new one.
      const output = document.querySelector('textarea');
      findButton()?.click();
      queueMicrotask(() => {
        if ((output?.value.length ?? 0) === 0) {
          setTimeout(tryClick);
          return;
        }
        probe.interactive = performance.now();
        probe.answered = true;
        probe.scripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith('.js'));
        console.log(START_UP_DONE);
      });
    };
    setTimeout(tryClick);
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function measureStartUp(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(START_UP_PROBE, START_UP_DONE);
  // The probe says when it is done on the console, so that nothing of the
  // bench's own runs in the page while it starts: waiting for the load event
  // and polling the page would inject Playwright's scripts into the very
  // tasks being timed.
  const done = page.waitForEvent('console', (message) => message.text() === START_UP_DONE);
  await page.goto(url, { waitUntil: 'commit' });
  await done;
  const result = await page.evaluate(async () => {
    const fcp = await new Promise((done) =>
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          done(entry.startTime);
        }
      }).observe({ type: 'paint', buffered: true }),
    );
    // The fonts swap in when they arrive: they are counted apart from the scripts.
    await document.fonts.ready;
    const fonts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.woff2?$/.test(new URL(name).pathname));
    return { ...window.__startUp, fcp, fonts };
  });
  await context.close();
  if (!result.answered) throw new Error(`The Generate button of ${url} did not answer its click`);
  return result;
}

/**
 * In the page: taps the main screen's Settings icon, then presses the first
 * spin box's + once a task until its field shows the new value, and gives the
 * time from the tap to that answer. The settings screen's code loads on
 * demand: a first open pays for its download and its first render.
 */
const SETTINGS_OPEN_PROBE = () =>
  new Promise((done) => {
    const button = (label) => document.querySelector(`button[aria-label="${label}"]`);
    const start = performance.now();
    button('Settings').click();
    const tryStep = () => {
      const increase = button('Increase Max words');
      const field = document.querySelector('[role="spinbutton"]');
      if (!increase || !field) return void setTimeout(tryStep);
      const before = field.value;
      increase.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      increase.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      queueMicrotask(() => {
        if (field.isConnected && field.value !== before) done(performance.now() - start);
        else setTimeout(tryStep);
      });
    };
    setTimeout(tryStep);
  });

/** The first open of the settings screen in a fresh context, once the main screen has loaded. */
async function measureSettingsOpen(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.waitForTimeout(100);
  const ms = await page.evaluate(SETTINGS_OPEN_PROBE);
  await context.close();
  return ms;
}

/** Gzipped size of the scripts a page loaded, read from its build folder. */
function gzippedScripts(dir, urls) {
  return fileSizes(dir, urls, (bytes) => gzipSync(bytes).length);
}

/** Size of the files a page loaded, read from its build folder, each as `measure` gives it. */
function fileSizes(dir, urls, measure = (bytes) => bytes.length) {
  let total = 0;
  const files = [];
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const size = measure(readFileSync(join(dir, path)));
    files.push(`${path.slice(1)} ${fmt(size / 1024)} KB`);
    total += size;
  }
  return { total, files };
}

/**
 * Arms the page to time the next click: from the click's timestamp to the end
 * of the first frame after it, when the text that the click produced has been
 * laid out and painted (a message posted from a frame's animation callback is
 * handled once that frame's rendering is done).
 */
function armTap(page) {
  return page.evaluate(() => {
    window.__tap = new Promise((done) => {
      addEventListener(
        'click',
        (event) => {
          const output = document.querySelector('textarea');
          const before = output.value;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              done({
                ms: performance.now() - event.timeStamp,
                changed: output.value !== before,
                length: output.value.length,
              });
            channel.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    });
  });
}

async function tap(page, button) {
  await page.bringToFront();
  await armTap(page);
  await button.click();
  const result = await page.evaluate(() => window.__tap);
  if (!result.changed) throw new Error('A click on Generate did not change the output');
  // Let the page settle (background saves, idle work) before the next round.
  await page.waitForTimeout(100);
  return result;
}

/** A page of the app with the largest settings stored, once they are loaded. */
async function appAtLargestSettings(context, url, choices = {}) {
  await context.addInitScript(
    (settings) => {
      if (location.protocol !== 'http:') return; // the bare page has no storage
      for (const [key, value] of Object.entries(settings))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { ...LARGEST, ...choices },
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Paragraphs:').locator('b').filter({ hasText: '100' }).waitFor();
  return page;
}

/** Slows the page's CPU `rate` times, as Chromium's DevTools do for a slower phone. */
async function throttleCpu(context, page, rate) {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function measureTaps(browser, appUrl, cpuSlowdown, choices = {}, rounds = TAP_ROUNDS) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const app = await appAtLargestSettings(context, appUrl, choices);
  const appButton = app.getByRole('button', { name: 'Generate' });
  // Two of the app's texts, for the yardstick to show in turn.
  const texts = [];
  for (let i = 0; i < 2; i++) {
    await tap(app, appButton);
    texts.push(await app.getByRole('textbox', { name: 'Output' }).inputValue());
  }

  // The same text painted into a plain textarea of the same size and font, with
  // nothing else on the page. The page is on the app's origin, so that it can
  // load the app's own font faces: laying out 80 KB in Roboto costs more than in
  // a system font, and the yardstick must pay for it too.
  const output = app.getByRole('textbox', { name: 'Output' });
  const box = await output.boundingBox();
  const { font, shorthand, fontFaces } = await output.evaluate((element) => {
    const style = getComputedStyle(element);
    const faces = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule),
    );
    return {
      font: ['font', 'letter-spacing', 'padding', 'border']
        .map((property) => `${property}:${style.getPropertyValue(property)}`)
        .join(';'),
      shorthand: style.font,
      fontFaces: faces.map((rule) => rule.cssText).join('\n'),
    };
  });
  const bare = await context.newPage();
  // Answered by the browser itself, not the server: the server's policy (no
  // inline styles, Trusted Types for the page's writes) is the app's, not the yardstick's.
  const bareUrl = new URL('/bench-bare-textarea', appUrl).href;
  await bare.route(bareUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        `<style>${fontFaces}</style>` +
        `<textarea readonly style="position:absolute;left:${box.x}px;top:${box.y}px;box-sizing:border-box;` +
        `width:${box.width}px;height:${box.height}px;resize:none;${font}"></textarea>` +
        '<button style="position:absolute;bottom:8px;left:8px">Generate</button>',
    }),
  );
  await bare.goto(bareUrl);
  const bareFaces = await bare.evaluate(
    async (font) => (await document.fonts.load(font)).length,
    shorthand,
  );
  if (bareFaces === 0) throw new Error("The bare textarea could not load the app's font");
  await bare.evaluate((shown) => {
    const output = document.querySelector('textarea');
    let n = 0;
    // Two whole texts of the app in turn, so that every click shows a new text
    // throughout, as the app's Generate does: Blink reuses the shaping of the
    // text a field showed before wherever the new one matches it, so a text
    // changed in one letter would be laid out almost for free.
    document.querySelector('button').onclick = () => (output.value = shown[n++ % 2]);
  }, texts);
  const bareButton = bare.getByRole('button', { name: 'Generate' });
  await throttleCpu(context, app, cpuSlowdown);
  await throttleCpu(context, bare, cpuSlowdown);

  const appTimes = [];
  const bareTimes = [];
  const lengths = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      if (which === 'app') {
        const { ms, length } = await tap(app, appButton);
        appTimes.push(ms);
        lengths.push(length);
      } else {
        bareTimes.push((await tap(bare, bareButton)).ms);
      }
    }
  }
  await context.close();
  return { app: median(appTimes), bare: median(bareTimes), length: median(lengths) };
}

/**
 * The page's JavaScript heap after garbage collection, from a heap snapshot:
 * every JS object and string (also the text of strings handed to the DOM,
 * which V8 then keeps outside its heap), and apart from it the compiled code.
 * Code grows as V8 optimises more of the app the more it runs: that is
 * warm-up, not anything the app keeps. Blink's own objects (layout, text
 * shaping caches) are left out: they are not the JS heap.
 */
async function heapAfterGc(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings: snapshotStrings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  let data = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    if (typeNames[nodes[i + typeAt]] === 'code') code += size;
    else if (!snapshotStrings[nodes[i + nameAt]].startsWith('blink::')) data += size;
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { data, code, usedSize };
}

/**
 * Waits for the start-up to finish, so that what it loads is no growth of the
 * app's. Done when no resource has loaded for a second, three seconds in.
 */
async function settled(page) {
  await page.waitForFunction(
    () => {
      const last = Math.max(
        0,
        ...performance.getEntriesByType('resource').map((e) => e.responseEnd),
      );
      return performance.now() > 3000 && performance.now() - last > 1000;
    },
    null,
    { polling: 100 },
  );
}

/** The heap after 1 and after 200 generations at the largest settings, in one page. */
async function measureMemory(browser, appUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await appAtLargestSettings(context, appUrl);
  const cdp = await context.newCDPSession(page);
  const generate = (times) =>
    page.evaluate(async (n) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Generate',
      );
      for (let i = 0; i < n; i++) {
        button.click();
        // Wait for the frame that shows the text, as a user tapping would.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
      }
      return document.querySelector('textarea').value.length;
    }, times);

  await settled(page);
  await generate(1);
  const afterOne = await heapAfterGc(cdp);
  await generate(GENERATIONS / 2 - 1);
  const afterHalf = await heapAfterGc(cdp);
  // The output is ASCII, which V8 keeps one byte a character.
  const outputBytes = await generate(GENERATIONS / 2);
  const afterAll = await heapAfterGc(cdp);
  await context.close();
  return {
    afterOne: afterOne.data,
    afterAll: afterAll.data,
    growth: afterAll.data - afterOne.data,
    // Growth that kept on after warm-up: what a leak would show.
    secondHalfGrowth: afterAll.data - afterHalf.data,
    codeGrowth: afterAll.code - afterOne.code,
    usedGrowth: afterAll.usedSize - afterOne.usedSize,
    outputBytes,
  };
}

async function benchStartUp(browser, app, bare, dirs) {
  // Fresh contexts (no cache, no service worker yet), alternating pages.
  const appRuns = [];
  const bareRuns = [];
  for (let round = 0; round < START_UP_ROUNDS; round++) {
    if (round % 2) bareRuns.push(await measureStartUp(browser, bare.url));
    appRuns.push(await measureStartUp(browser, app.url));
    if (!(round % 2)) bareRuns.push(await measureStartUp(browser, bare.url));
  }
  const figure = (runs, key) => median(runs.map((run) => run[key]));
  const appFcp = figure(appRuns, 'fcp');
  const bareFcp = figure(bareRuns, 'fcp');
  const appReady = figure(appRuns, 'interactive');
  const bareReady = figure(bareRuns, 'interactive');
  console.log(
    `\nStart-up: fresh browser context, viewport ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `median of ${START_UP_ROUNDS} loads each; bare page = Vite React page with a button`,
  );
  console.log(`  first contentful paint   app ${fmt(appFcp)} ms   bare ${fmt(bareFcp)} ms`);
  console.log(
    `  Generate shown           app ${fmt(figure(appRuns, 'shown'))} ms   ` +
      `bare ${fmt(figure(bareRuns, 'shown'))} ms`,
  );
  console.log(`  Generate interactive     app ${fmt(appReady)} ms   bare ${fmt(bareReady)} ms`);
  report({
    name: 'first contentful paint vs bare page',
    target: '<= 1.5x',
    measured: `${fmt(appFcp / bareFcp)}x`,
    ok: appFcp / bareFcp <= 1.5,
  });
  report({
    name: 'interactive Generate vs bare page',
    target: '<= 1.5x',
    measured: `${fmt(appReady / bareReady)}x`,
    ok: appReady / bareReady <= 1.5,
  });

  const settingsOpen = [];
  for (let round = 0; round < START_UP_ROUNDS; round++)
    settingsOpen.push(await measureSettingsOpen(browser, app.url));
  console.log(
    `  Settings first open      app ${fmt(median(settingsOpen))} ms ` +
      '(tap on the Settings icon to its first spin box answering a press)',
  );

  const size = gzippedScripts(dirs.appDir, appRuns.at(-1).scripts);
  const bareSize = gzippedScripts(dirs.bareDir, bareRuns.at(-1).scripts);
  console.log('\nSize: JavaScript loaded before Generate first answers, gzipped');
  for (const file of size.files) console.log(`  ${file}`);
  console.log(`  (bare page: ${fmt(bareSize.total / 1024)} KB)`);
  report({
    name: 'start-up JavaScript, gzipped',
    target: '<= 150 KB',
    measured: `${fmt(size.total / 1024)} KB`,
    ok: size.total <= 150 * 1024,
  });
  const fonts = fileSizes(dirs.appDir, appRuns.at(-1).fonts);
  console.log('\nFonts the main screen loads (already compressed; not in the figure above)');
  for (const file of fonts.files) console.log(`  ${file}`);
  console.log(`  total ${fmt(fonts.total / 1024)} KB`);
}

async function benchTaps(browser, app) {
  const taps = await measureTaps(browser, app.url, 1);
  console.log(
    `\nTap to paint: largest settings, click to the end of the frame showing the text, ` +
      `median of ${TAP_ROUNDS} (text of ${fmt(taps.length / 1024)} KB)`,
  );
  console.log(`  app ${fmt(taps.app)} ms   plain textarea in a bare page ${fmt(taps.bare)} ms`);
  report({
    name: 'tap to paint',
    target: '<= 100 ms',
    measured: `${fmt(taps.app)} ms`,
    ok: taps.app <= 100,
  });
  report({
    name: 'tap to paint vs plain textarea',
    target: '<= 1.5x',
    measured: `${fmt(taps.app / taps.bare)}x`,
    ok: taps.app / taps.bare <= 1.5,
  });
  // A mid-range phone: the same, with the CPU slowed as Lighthouse's mobile profile does.
  const slow = await measureTaps(browser, app.url, MID_RANGE_CPU_SLOWDOWN);
  console.log(
    `  CPU ${MID_RANGE_CPU_SLOWDOWN}x slower: app ${fmt(slow.app)} ms   ` +
      `plain textarea ${fmt(slow.bare)} ms`,
  );
  report({
    name: `tap to paint vs plain textarea, CPU ${MID_RANGE_CPU_SLOWDOWN}x slower`,
    target: '<= 1.2x',
    measured: `${fmt(slow.app / slow.bare)}x`,
    ok: slow.app / slow.bare <= 1.2,
  });
  // Every exact length at its bound: the same yardstick, the same text.
  for (const { name, ...choices } of EXACT_LENGTHS) {
    // More rounds: a 10% bar is finer than the others, and the machine's load moves each tap.
    const exact = await measureTaps(browser, app.url, 1, choices, EXACT_TAP_ROUNDS);
    console.log(
      `  exactly ${name} (${fmt(exact.length / 1024)} KB, median of ${EXACT_TAP_ROUNDS}): ` +
        `app ${fmt(exact.app)} ms   ` +
        `plain textarea ${fmt(exact.bare)} ms`,
    );
    report({
      name: `tap to paint vs plain textarea, ${name}`,
      target: '<= 1.1x',
      measured: `${fmt(exact.app / exact.bare)}x`,
      ok: exact.app / exact.bare <= 1.1,
    });
  }
}

async function benchMemory(browser, app) {
  const runs = [];
  for (let round = 0; round < MEMORY_ROUNDS; round++)
    runs.push(await measureMemory(browser, app.url));
  const memory = Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]),
  );
  console.log(
    `\nMemory: JS heap after garbage collection, after 1 and after ${GENERATIONS} generations ` +
      `at the largest settings in one page (median of ${MEMORY_ROUNDS} pages)`,
  );
  console.log(
    `  objects and strings: after 1 ${fmt(memory.afterOne / 1024)} KB, after ` +
      `${GENERATIONS} ${fmt(memory.afterAll / 1024)} KB`,
  );
  console.log(
    `  compiled code grew ${fmt(memory.codeGrowth / 1024)} KB (V8 optimising as it warms up); ` +
      `V8's used heap, code included, grew ${fmt(memory.usedGrowth / 1024)} KB`,
  );
  console.log(
    `  growth from ${GENERATIONS / 2} to ${GENERATIONS} generations: ` +
      `${fmt(memory.secondHalfGrowth / 1024)} KB (a leak keeps growing here)`,
  );
  report({
    name: `heap growth over ${GENERATIONS - 1} more generations`,
    target: `<= one output (${fmt(memory.outputBytes / 1024)} KB)`,
    measured: `${fmt(memory.growth / 1024)} KB`,
    ok: memory.growth <= memory.outputBytes,
  });
}

const PARTS = {
  startup: benchStartUp,
  slowstart: (browser, app, bare) => benchSlowStart(browser, app, bare, VIEWPORT),
  taps: benchTaps,
  memory: benchMemory,
  lighthouse: (_browser, app, _bare, _dirs, executablePath) => benchLighthouse(executablePath, app),
};

/**
 * Start-up and size, a slow first visit, tap-to-paint, memory and Lighthouse's scores of the
 * production build in Chromium; `only` names one of them.
 */
export async function benchBrowser(only) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROME_PATH');
  }
  const tmp = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  const servers = [];
  let browser;
  try {
    const dirs = await buildPages(tmp);
    const app = await serve(dirs.appDir);
    servers.push(app);
    const bare = await serve(dirs.bareDir);
    servers.push(bare);
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    for (const [name, part] of Object.entries(PARTS)) {
      if (!only || only === name) await part(browser, app, bare, dirs, executablePath);
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
