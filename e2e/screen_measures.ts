import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { luminance } from '../src/design_tokens';

/*
 * Measures of a screen as it is painted and as a finger or a keyboard meets
 * it: the controls' touch targets, their focus indicators' contrast in the
 * pixels, the longest line of text, what scrolls, and policy violations.
 */

/** Every control a user can reach on the screen shown: what the keyboard and a finger can use. */
const CONTROLS =
  'button:not(:disabled), input:not(:disabled), textarea, a[href], [role="button"]:not([aria-disabled="true"]), [tabindex]:not([tabindex="-1"])';

/** The shown controls, in the page's order. */
export async function shownControls(page: Page): Promise<Locator[]> {
  const all = page.locator(CONTROLS);
  const shown: Locator[] = [];
  for (let i = 0; i < (await all.count()); i++) {
    const control = all.nth(i);
    if (await control.evaluate((element) => (element as HTMLElement).offsetParent !== null))
      shown.push(control);
  }
  return shown;
}

/** How far across every control's touch target must reach, in CSS px. */
export const TARGET = 48;

/**
 * Where `control` takes a tap: a disc TARGET px across round the middle of
 * what is drawn, in which every point (sampled every 2 px) hits the control
 * itself, neither another control nor nothing. A round button whose whole
 * 48 px circle takes taps passes, as a square one does. As a point hits one
 * element only, two controls that each pass cannot overlap there. Says what
 * fails, or nothing.
 */
export async function targetProblem(control: Locator): Promise<string | null> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, side) => {
    const box = element.getBoundingClientRect();
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.id;
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const misses: string[] = [];
    let points = 0;
    for (let dy = -side / 2 + 1; dy < side / 2; dy += 2) {
      for (let dx = -side / 2 + 1; dx < side / 2; dx += 2) {
        if (dx * dx + dy * dy > (side / 2) ** 2) continue;
        points++;
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit)) {
          const other = hit?.closest('button, input, textarea, a, [role="button"]');
          misses.push(
            other && other !== element
              ? `another control (${other.getAttribute('aria-label') ?? other.textContent?.trim()})`
              : 'nothing',
          );
        }
      }
    }
    if (misses.length === 0) return null;
    return `${name}: ${misses.length} of ${points} points of its ${side} px disc hit ${[...new Set(misses)].join(', ')} (drawn ${box.width.toFixed(0)}×${box.height.toFixed(0)})`;
  }, TARGET);
}

/** An opaque colour's red, green and blue, 0–255. */
type Rgb = [number, number, number];

/** WCAG's contrast ratio of two opaque colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const hex = (c: Rgb) => '#' + c.map((channel) => channel.toString(16).padStart(2, '0')).join('');
  const [la, lb] = [luminance(hex(a)), luminance(hex(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The channels of a colour as the browser computes it, `rgb(r, g, b)`. */
export function rgbOf(computed: string): Rgb {
  return computed.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
}

/** A CSS colour as the browser computes it (`rgb(…)` or `rgba(…)`). */
export async function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((value) => {
    const probe = document.createElement('i');
    probe.style.color = value;
    document.body.append(probe);
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, colour);
}

/** The RGB pixels of a screenshot. */
async function decode(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How far around a control its focus indicator may reach, in CSS px. */
const INDICATOR_REACH = 12;

/**
 * What focusing `control` by keyboard changes in the pixels around it: the
 * changed pixels whose colour, focused, has at least 3:1 against the colour
 * the same pixel had before (what surrounds the indicator there). A visible
 * indicator has at least as many as a 1 px ring round the control's drawn
 * box: `enough` says whether it does, `strong` counts them, `perimeter` is the ring's.
 */
export async function focusContrast(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const left = Math.max(0, Math.floor(box.x - INDICATOR_REACH));
  const top = Math.max(0, Math.floor(box.y - INDICATOR_REACH));
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + INDICATOR_REACH)) - left,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + INDICATOR_REACH)) - top,
  };
  const shot = async () =>
    decode(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  const before = await shot();
  // A key press first: the browser then shows focus as for the keyboard.
  await page.keyboard.press('Shift');
  await control.focus();
  const after = await shot();
  let strong = 0;
  for (let at = 0; at < before.data.length; at += 3) {
    const was = [...before.data.subarray(at, at + 3)] as Rgb;
    const now = [...after.data.subarray(at, at + 3)] as Rgb;
    if (contrast(was, now) >= 3) strong++;
  }
  const perimeter = Math.round(2 * (box.width + box.height));
  return { strong, perimeter, enough: strong >= perimeter };
}

/**
 * The most characters on one line of any text shown: the page's text nodes,
 * and the fields' values, laid out as their field lays them out.
 */
export async function longestLine(page: Page): Promise<{ chars: number; text: string }> {
  return page.evaluate(() => {
    let longest = { chars: 0, text: '' };
    const measure = (node: Text) => {
      const text = node.data;
      const range = document.createRange();
      let line = '';
      let lineTop: number | null = null;
      const finish = () => {
        if (line.trim().length > longest.chars) longest = { chars: line.trim().length, text: line };
      };
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (lineTop === null || Math.abs(rect.top - lineTop) > rect.height / 2) {
          finish();
          line = '';
          lineTop = rect.top;
        }
        line += text[i];
      }
      finish();
    };
    const visible = (element: Element | null) =>
      element instanceof HTMLElement && element.offsetParent !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (visible(node.parentElement) && node.parentElement!.closest('textarea') === null)
        measure(node as Text);
    }
    // A field's value: a copy of the field, with its width and type, holds it as text.
    for (const field of document.querySelectorAll('textarea')) {
      if (!visible(field) || !field.value) continue;
      const style = getComputedStyle(field);
      const copy = document.createElement('div');
      copy.style.cssText = `position: absolute; left: 0; top: 0; visibility: hidden; white-space: pre-wrap; overflow-wrap: break-word; width: ${field.clientWidth}px; font: ${style.font}; letter-spacing: ${style.letterSpacing};`;
      copy.textContent = field.value;
      document.body.append(copy);
      measure(copy.firstChild as Text);
      copy.remove();
    }
    return longest;
  });
}

/** The elements that scroll their content now, the page itself as "the page". */
export async function scrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollHeight > root.clientHeight + 1 || root.scrollWidth > root.clientWidth + 1)
      found.push('the page');
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      if (
        (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      )
        found.push(element.id || element.className || element.tagName);
    }
    return found;
  });
}

/** Collects the page's policy violations from its first script on. */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}
