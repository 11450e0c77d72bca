/*
 * Checks in one table which screen an address names, and that `isPushedRoute` agrees with
 * `pushedRouteOf`.
 */
import { describe, expect, it } from 'vitest';
import { isPushedRoute, pushedRouteOf } from './navigation';

describe('pushedRouteOf', () => {
  // "/About.HTML" is lowercased before its ending is cut; "/index.html" shrinks to "/index", no
  // pushed route, hence null.
  it.each([
    ['/settings', '/settings'],
    ['/Settings', '/settings'],
    ['/SETTINGS/', '/settings'],
    ['/settings//', '/settings'],
    ['//about', '/about'],
    ['/About/', '/about'],
    ['/', null],
    ['', null],
    ['/settingsx', null],
    ['/settings/about', null],
    ['/settings.html', '/settings'],
    ['/About.HTML', '/about'],
    ['/index.html', null],
    ['/settings.htm', null],
    ['/no-such-screen/', null],
  ])('reads %j as %j', (pathname, route) => {
    expect(pushedRouteOf(pathname)).toBe(route);
    expect(isPushedRoute(pathname)).toBe(route !== null);
  });
});
