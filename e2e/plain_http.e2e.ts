import { expect, test as base } from '@playwright/test';

// The app opened over plain http by a name other than localhost, as from a
// phone on the same network: not a secure context, so the browser gives it no
// share sheet and no navigator.clipboard. The name resolves to this machine's
// loopback address, in this browser only.
const HOST = 'quillory-lan.test';

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

test('Share copies the output to the clipboard and says so', async ({ page, context, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // In a browser the start-up ends, as it should, at the banner: there are no ads.
    if (error.message !== 'Unsupported platform') errors.push(error.message);
  });
  const origin = new URL(baseURL!);
  origin.hostname = HOST;
  // For the secure page that reads the clipboard back; the insecure one gets none.
  await context.grantPermissions(['clipboard-read'], { origin: new URL(baseURL!).origin });
  await page.goto(origin.href);
  expect(
    await page.evaluate(() => ({
      secure: window.isSecureContext,
      share: 'share' in navigator,
      clipboard: 'clipboard' in navigator,
    })),
  ).toEqual({ secure: false, share: false, clipboard: false });

  await page.getByRole('button', { name: 'Generate' }).click();
  const output = await page.getByRole('textbox', { name: 'Output' }).inputValue();
  const share = page.getByRole('button', { name: 'Share' });
  await share.click();

  await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
  // The clipboard read from a secure page of the same server: the page copied to
  // the system's clipboard, which that page can read.
  const reader = await context.newPage();
  await reader.goto(baseURL!);
  expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(output);
  await reader.close();
  // The copy left the page as it was: focus on Share, no selection, nothing added.
  await expect(share).toBeFocused();
  expect(await page.evaluate(() => String(document.getSelection()))).toBe('');
  expect(await page.locator('textarea').count()).toBe(1);
  expect(errors).toEqual([]);
});
