import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** The routes pushed above the main screen. */
export const ROUTES = { settings: '/settings', about: '/about' } as const;

/** The titles of the pushed screens' bars. */
export const SCREEN_TITLES = { settings: 'Settings', about: 'About' } as const;

/** Whether `pathname` is one of the screens pushed above the main screen. */
export function isPushedRoute(pathname: string): boolean {
  return pathname === ROUTES.settings || pathname === ROUTES.about;
}

/**
 * Pops the current screen. A screen opened by a deep link or a reload has no
 * entry of ours below it, so it is replaced by the main screen instead.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
  }, [navigate, location.key]);
}
