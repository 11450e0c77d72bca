import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageAddressOf, type PageAddress } from '../utils/page_addresses';

/** The routes pushed above the main screen. */
export const ROUTES = {
  settings: '/settings',
  about: '/about',
} as const satisfies Record<string, PageAddress>;

/** The titles of the pushed screens' bars. */
export const SCREEN_TITLES = { settings: 'Settings', about: 'About' } as const;

/**
 * The document's title at `pathname`, for the tab and the history: the app's
 * name on the main screen, and on a pushed screen its title before the name.
 */
export function documentTitle(pathname: string, appTitle: string): string {
  const route = pushedRouteOf(pathname);
  const screen = (Object.keys(ROUTES) as (keyof typeof ROUTES)[]).find(
    (name) => ROUTES[name] === route,
  );
  return screen ? `${SCREEN_TITLES[screen]} – ${appTitle}` : appTitle;
}

/** Keeps the document's title on the screen at `pathname`, forward and back. */
export function useDocumentTitle(pathname: string, appTitle: string): void {
  useEffect(() => {
    document.title = documentTitle(pathname, appTitle);
  }, [pathname, appTitle]);
}

/** The address of a screen pushed above the main screen. */
export type PushedRoute = (typeof ROUTES)[keyof typeof ROUTES];

/**
 * Which screen an address shows, used by the page and the router alike: the
 * pushed screen it names, or null for the main screen. The server's rule for
 * other spellings ("/Settings/", "/about//"), and the name of the screen's own
 * page ("/settings.html"), which hosts also serve and which paints that
 * screen's title bar.
 */
export function pushedRouteOf(pathname: string): PushedRoute | null {
  return pageAddressOf(pathname, { pageFiles: true });
}

/** Whether `pathname` is one of the screens pushed above the main screen. */
export function isPushedRoute(pathname: string): boolean {
  return pushedRouteOf(pathname) !== null;
}

/**
 * Writes an odd spelling of a pushed screen's address ("/ABOUT", "/settings/")
 * as the address itself, without a new history entry, before the router reads
 * it: the address bar, a bookmark and a reload then name the screen shown.
 */
export function canonicalizeAddress(): void {
  const route = pushedRouteOf(location.pathname);
  if (route === null || route === location.pathname) return;
  history.replaceState(history.state, '', route + location.search + location.hash);
}

/**
 * Pushes a screen above the main screen, once until the main screen is back
 * on top. Both taps of a double tap land on the main screen before the new
 * screen covers it; a second push would put the screen on the stack twice,
 * and Back would then seem to do nothing.
 */
export function usePushScreen(): (route: PushedRoute) => void {
  const navigate = useNavigate();
  const onTop = pushedRouteOf(useLocation().pathname) === null;
  const pushed = useRef(false);
  useEffect(() => {
    if (onTop) pushed.current = false;
  }, [onTop]);
  return useCallback(
    (route) => {
      if (pushed.current) return;
      pushed.current = true;
      void navigate(route);
    },
    [navigate],
  );
}

/**
 * Pops the current screen, once: the screen stays until the history has
 * moved, and a second tap of a double tap would pop the main screen too,
 * out of the app in a browser. A screen opened by a deep link or a reload
 * has no entry of ours below it, so it is replaced by the main screen instead.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const gone = useRef(false);
  return useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
  }, [navigate, location.key]);
}

/**
 * A ref for the element that takes the keyboard focus when the screen holding
 * it opens, so that keyboard and screen reader users start on the new screen.
 */
export function useFocusOnOpen<T extends HTMLElement>(): RefObject<T | null> {
  const target = useRef<T>(null);
  useEffect(() => target.current?.focus({ preventScroll: true }), []);
  return target;
}

/** The attribute that marks the control opening a pushed screen: `data-opens="/about"`. */
const OPENS_ATTRIBUTE = 'data-opens';

/**
 * When a pushed screen closes, gives the keyboard focus back to the control in
 * `container` that opens it (marked with `data-opens`), so the user goes on
 * where they left the main screen.
 */
export function useFocusReturn(container: RefObject<HTMLElement | null>, pathname: string): void {
  const previous = useRef(pathname);
  useEffect(() => {
    const left = pushedRouteOf(previous.current);
    previous.current = pathname;
    if (left === null || isPushedRoute(pathname)) return;
    container.current
      ?.querySelector<HTMLElement>(`[${OPENS_ATTRIBUTE}="${left}"]`)
      ?.focus({ preventScroll: true });
  }, [container, pathname]);
}
