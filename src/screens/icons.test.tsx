/*
 * Draws each icon and checks that its path stays inside the view box. A small path reader turns
 * the rendered path data into absolute end points, which the test then filters for any outside 0
 * to 24.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, ICON_PATHS, type IconName } from './icons';

/** The absolute points a path visits (its M, L, H, V, C, S moves), as the browser would draw them. */
function pointsOf(path: string): [number, number][] {
  const points: [number, number][] = [];
  let [x, y] = [0, 0];
  for (const [, command, args] of path.matchAll(/([MmLlHhVvCcSsZz])([^MmLlHhVvCcSsZz]*)/g)) {
    // Path data may leave out separators: ".04-.3.06" reads as .04, -.3 and .06.
    const n = (args!.match(/-?(?:\d*\.\d+|\d+)/g) ?? []).map(Number);
    const relative = command === command!.toLowerCase();
    // How many numbers one segment takes; the last two are its end point, except for h and v. The
    // 0 of z skips the loop.
    const step = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, z: 0 }[command!.toLowerCase()]!;
    for (let at = 0; step && at + step <= n.length; at += step) {
      const [dx, dy] =
        step === 1
          ? command!.toLowerCase() === 'h'
            ? [n[at]!, null]
            : [null, n[at]!]
          : [n[at + step - 2]!, n[at + step - 1]!];
      if (dx !== null) x = relative ? x + dx : dx;
      if (dy !== null) y = relative ? y + dy : dy;
      points.push([x, y]);
    }
  }
  return points;
}

describe('the screens’ icons', () => {
  it.each(Object.keys(ICON_PATHS) as IconName[])(
    '%s is drawn within its 24 px box and hidden from assistive technology',
    (name) => {
      const svg = render(<Icon name={name} />).container.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      const points = pointsOf(svg.querySelector('path')!.getAttribute('d')!);
      // Without this, a path the reader could not parse would pass with no points to check.
      expect(points.length).toBeGreaterThan(1);
      const outside = points.filter(([x, y]) => x < 0 || x > 24 || y < 0 || y > 24);
      expect(outside).toEqual([]);
    },
  );
});
