import type { PlatformId } from './platform';

/** iOS's body text at the default text size ("Large"), in points: CSS pixels in a web view. */
const IOS_DEFAULT_BODY_SIZE = 17;

/**
 * Makes the page's text follow the system's text size where the web view
 * leaves it out.
 *
 * Android's WebView does it itself: its text zoom starts at the system's font
 * scale (Capacitor leaves it there), and MainActivity gives it the new scale
 * when the setting changes while the app runs.
 *
 * iOS's WKWebView draws web text at its CSS size whatever Dynamic Type is set
 * to; only WebKit's system text styles (`font: -apple-system-body`) follow it,
 * restyled when the setting changes. A hidden probe in that style gives the
 * ratio to the default size, and the root's font size, and with it every size
 * in rem, follows it; the probe's resizing tells when the setting changes.
 */
export function followSystemTextSize(platform: PlatformId): void {
  if (platform !== 'ios') return;
  const probe = document.createElement('span');
  probe.className = 'system-text-size-probe';
  probe.setAttribute('aria-hidden', 'true');
  // The default size first: a web view without the text style keeps it, and nothing changes.
  probe.style.cssText =
    'position: fixed; top: 0; left: 0; width: 1em; height: 1em; visibility: hidden; ' +
    `pointer-events: none; font-size: ${IOS_DEFAULT_BODY_SIZE}px`;
  probe.style.font = '-apple-system-body';
  document.body.append(probe);
  const root = document.documentElement;
  const follow = () => {
    const scale = parseFloat(getComputedStyle(probe).fontSize) / IOS_DEFAULT_BODY_SIZE;
    const followed = Number.isFinite(scale) && scale > 0 && scale !== 1;
    root.style.fontSize = followed ? `${+(scale * 100).toFixed(2)}%` : '';
  };
  follow();
  new ResizeObserver(follow).observe(probe);
}
