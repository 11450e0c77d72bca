/*
 * Tests the running server from the outside, first by bare requests and then through a browser.
 * The request tests read headers, status codes and bodies without rendering anything, taking the
 * script addresses from the served page. The browser tests check what the HTML shows with scripts
 * off, then that the app takes over that same HTML, follows deep links and stays within the
 * content policy. Set-up that must precede the page's own scripts, such as stored settings or the
 * button observer, is registered before the page is opened.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { EARLY_SCRIPT_HASHES } from '../vite_plugins/early_script.ts';
import { SECURITY_HEADERS } from '../server/headers.ts';
import { expect as androidExpect, test as androidTest } from './fake_android';
import { recordViolations } from './screen_measures';

// Against the server `npm start` runs (see playwright.config.ts).

/** The hashed files a page loads: its scripts, from the page itself. */
async function hashedScripts(request: import('@playwright/test').APIRequestContext) {
  // Reads the addresses from the served HTML because the names belong to the build:
  // `src="/assets/main-AbCd1234.js"` gives `/assets/main-AbCd1234.js`. Only `src` attributes
  // count, and a page without a match gives an empty list.
  const html = await (await request.get('/')).text();
  return [...html.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
}

test.describe('the production server', () => {
  test('sends the security headers, with scripts from the app only', async ({ request }) => {
    // The missing asset is in the list on purpose: an error answer has to carry the same headers
    // as a page or a script.
    for (const path of ['/', '/settings', '/assets/nope.js', ...(await hashedScripts(request))]) {
      const headers = (await request.get(path)).headers();
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        // Playwright reports header names in lower case, so the expected name is lowered before
        // the lookup.
        expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
      }
      // Splits the policy into a map from directive to sources: `base-uri 'none'` becomes the key
      // `base-uri` with the list `["'none'"]`. The single quotes are part of each value, and the
      // comparisons below are exact, so an extra source or another order fails.
      const policy = Object.fromEntries(
        headers['content-security-policy']!.split(';').map((directive) => {
          const [name, ...values] = directive.trim().split(/\s+/);
          return [name, values];
        }),
      );
      // The app's own files, and the pages' inline scripts by their hashes.
      expect(policy['script-src'], path).toEqual([
        "'self'",
        ...EARLY_SCRIPT_HASHES.map((hash) => `'${hash}'`),
      ]);
      expect(policy['frame-ancestors'], path).toEqual(["'none'"]);
      expect(policy['base-uri'], path).toEqual(["'none'"]);
      expect(policy['style-src'], path).toEqual(["'self'"]);
      expect(policy['style-src-attr'], path).toEqual(["'none'"]);
      expect(policy['img-src'], path).toEqual(["'self'"]);
      expect(policy['require-trusted-types-for'], path).toEqual(["'script'"]);
    }
    // The deploy notes give other hosts the same policy.
    const readme = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8');
    // With the `m` flag, `^` and `$` match at line ends, so the policy must stand on one line of
    // the README. If that line is gone, the result is undefined and the comparison fails.
    const documented = /^Content-Security-Policy: (.+)$/m.exec(readme)?.[1];
    expect(documented).toBe((await request.get('/')).headers()['content-security-policy']);
  });

  test('caches hashed files for a year and revalidates the rest on every load', async ({
    request,
  }) => {
    const scripts = await hashedScripts(request);
    // An empty list would let the loop below pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const path of scripts) {
      // A year is 365 × 86400 = 31536000 seconds. With `immutable` a browser need not ask again in
      // that time, so changed content has to come under a new name.
      expect((await request.get(path)).headers()['cache-control'], path).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    for (const path of [
      '/',
      '/settings',
      '/about',
      '/manifest.webmanifest',
      '/service_worker.js',
    ]) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()['cache-control'], path).toBe('no-cache');
      const etag = response.headers()['etag'];
      expect(etag, path).toBeTruthy();
      // `no-cache` lets a browser keep its copy but makes it ask before each use. Sending the tag
      // back must give 304, which spares the body when nothing has changed.
      const again = await request.get(path, { headers: { 'If-None-Match': etag! } });
      expect(again.status(), path).toBe(304);
    }
  });

  test('compresses text files with Brotli, or gzip for a client without it', async ({
    request,
  }) => {
    const [script] = await hashedScripts(request);
    for (const path of ['/', script!, '/manifest.webmanifest']) {
      // Each pair is what the client accepts and what it must get: offered all three, the server
      // picks Brotli; offered gzip alone, gzip.
      for (const [accepted, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ]) {
        const response = await request.get(path, { headers: { 'Accept-Encoding': accepted! } });
        expect(response.headers()['content-encoding'], `${path} for ${accepted}`).toBe(expected);
        // Without `Vary`, a shared cache could hand a Brotli body to a client that only takes
        // gzip.
        expect(response.headers()['vary'], path).toMatch(/Accept-Encoding/i);
      }
    }
    // The body arrives whole: the client decodes it.
    expect(await (await request.get('/robots.txt')).text()).toMatch(/^User-agent: \*/m);
  });

  test('answers unknown files 404, never with the page', async ({ request }) => {
    const [script] = await hashedScripts(request);
    // Swaps the eight-character hash for zeros, so `/assets/main-AbCd1234.js` becomes
    // `/assets/main-00000000.js`, like a script of another build. If the names stopped fitting the
    // pattern, the address would stay that of the real script and the 404 check would fail.
    const gone = script!.replace(/-[\w-]{8}\.js$/, '-00000000.js');
    for (const path of [gone, '/assets/nope.css', '/assets/nope', '/icons/icon-1.png', '/x.png']) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(404);
      // The build's page for unknown addresses, not the app's.
      expect(await response.text(), path).toContain('There is no page or file at this address.');
      expect(await response.text(), path).not.toContain('id="root"');
    }
  });
});

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the main screen shows its first frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
    await expect(page.getByText('Words:').locator('b')).toHaveText('12');
    await expect(page.getByText('Sentences:').locator('b')).toHaveText('4');
    await expect(page.getByText('Paragraphs:').locator('b')).toHaveText('3');
    await expect(page.getByRole('textbox', { name: 'Output' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Generate' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Share' })).toBeDisabled();
    // Its title bar as the app styles it: the styles are in the page.
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  });

  for (const [path, title] of [
    ['/settings', 'Settings'],
    ['/about', 'About'],
  ]) {
    test(`the deep link ${path} shows its screen's title bar`, async ({ page }) => {
      await page.goto(path!);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      // The check needs exactly one element, so `:visible` leaves out any header that is in the
      // page but not shown.
      await expect(page.locator('header:visible')).toHaveCSS(
        'background-color',
        'rgb(0, 150, 136)',
      );
    });
  }
});

/** Keeps the Generate button that the page brought, as the parser made it. */
async function keepPrerenderedButton(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the observer is in place before the parser adds the
  // button. This must be called before the page is opened.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Generate',
      );
      if (!button) return;
      (window as unknown as { prerendered: Element }).prerendered = button;
      // Stops at the first match; otherwise a button that the app made later could replace the
      // kept one, and the comparison would prove nothing.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the Generate button on show is the one that the page brought. */
function isPrerenderedButton(page: Page): Promise<boolean> {
  // Compares inside the page, because element identity doesn't survive the trip to the test. Two
  // missing buttons would also compare equal, so the tests call this after they have clicked
  // Generate.
  return page.evaluate(
    () =>
      (window as unknown as { prerendered: Element }).prerendered ===
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'Generate'),
  );
}

test('the app takes over the first frame as it is, and then loads the stored settings', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.wordsMax', '15'));
  await keepPrerenderedButton(page);
  await page.goto('/');
  // The served HTML says 12, so 15 shows that the stored value has been read.
  await expect(page.getByText('Words:').locator('b')).toHaveText('15');
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  expect(await isPrerenderedButton(page)).toBe(true);
  // The banner's set-up fails in a browser, as it should; nothing else does.
  expect(errors).toEqual(['Unsupported platform']);
});

androidTest('the Android app takes over the same first frame', async ({ page, device }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The fake device takes the bare key, while the browser test above writes it to localStorage
  // with a prefix.
  device.preferences.set('wordsMax', '15');
  await keepPrerenderedButton(page);
  await page.goto('/');
  await androidExpect(page.getByText('Words:').locator('b')).toHaveText('15');
  await page.getByRole('button', { name: 'Generate' }).click();
  await androidExpect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  androidExpect(await isPrerenderedButton(page)).toBe(true);
  androidExpect(errors).toEqual([]);
});

test('a deep link opens its screen, and back leads to the main screen', async ({ page }) => {
  // The page starts here with no earlier screen of the app in its history, so Back can't rely on
  // one.
  await page.goto('/about');
  await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Quillory' })).toBeVisible();
  await page.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
});

/** Opens every screen and uses it, as a visitor would. */
async function visitEveryScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Increase Max words' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('button', { name: 'Leave Review' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Generate' }).click();
  // The first round changes screens by the app's buttons; this one loads each address as a
  // document of its own, with its own headers and inline scripts.
  for (const path of ['/settings', '/about']) {
    await page.goto(path);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  }
}

test('no screen breaks the security policy, and the service worker registers under it', async ({
  page,
}) => {
  // Recording starts before the first page opens, so that violations during loading count too.
  const violations = await recordViolations(page);
  await visitEveryScreen(page);
  await page.goto('/');
  // `ready` waits for an active worker and never rejects, so a failed registration shows up as a
  // timeout. The result is turned into a boolean because the worker object can't be handed back to
  // the test.
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(
    true,
  );
  expect(await violations()).toEqual([]);
});

androidTest('the Android app breaks no security policy either', async ({ page }) => {
  const violations = await recordViolations(page);
  await visitEveryScreen(page);
  androidExpect(await violations()).toEqual([]);
});
