// The first frames the build writes into the pages (vite_plugins/web_app_plugin.ts),
// so that each paints its whole screen before any script has loaded: the main
// screen's page, and the page of each pushed screen's address. The app then
// takes each over as it is (hydrates it).
import { StrictMode, type ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { APP_TITLE, MyApp, PRERENDERED_ATTRIBUTE } from './main';
import { documentTitle } from './screens/navigation';
import { PAGE_FILES } from './utils/page_addresses';
import { createServices } from './utils/platform/services';

/** One page's first frame. */
export interface PrerenderedPage {
  /** The route rendered, the value of the #root's `attribute`. */
  route: string;
  /** The content of #root: the whole app at that route, as React renders it in the page. */
  html: string;
  /** The document title. */
  title: string;
}

/** The first frame of each page of the build. */
export interface PrerenderedPages {
  /** The attribute that marks a #root as rendered ahead, with its route as its value. */
  attribute: string;
  /** Each page's first frame, by the page's file name. */
  pages: Record<string, PrerenderedPage>;
}

/**
 * React writes a style prop as a style attribute, which the page's policy
 * refuses in markup (it allows styles from the app's own files only), and the
 * browser would report each one. Only Base UI's number field sets one, to
 * hide its form input, which the screen's CSS hides as well; the app's own
 * render sets it through the element's style object, which the policy allows.
 */
function withoutStyleAttributes(html: string): string {
  return html.replace(/ style="[^"]*"/g, '');
}

/** `app` rendered to HTML once everything in it has loaded (the pushed screens' code too). */
async function renderWhole(app: ReactNode): Promise<string> {
  const { prelude } = await prerender(app);
  let html = '';
  const decoder = new TextDecoder();
  for await (const chunk of prelude) html += decoder.decode(chunk, { stream: true });
  return withoutStyleAttributes(html + decoder.decode());
}

/** Renders the first frames. Rendering runs no effects, so no platform service is called. */
export async function prerenderPages(): Promise<PrerenderedPages> {
  const pages: Record<string, PrerenderedPage> = {};
  const routes: [route: string, fileName: string][] = [
    ['/', 'index.html'],
    ...Object.entries(PAGE_FILES),
  ];
  for (const [route, fileName] of routes) {
    const html = await renderWhole(
      <StrictMode>
        <MyApp services={createServices()} location={route} />
      </StrictMode>,
    );
    pages[fileName] = { route, html, title: documentTitle(route, APP_TITLE) };
  }
  return { attribute: PRERENDERED_ATTRIBUTE, pages };
}
