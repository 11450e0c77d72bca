// The first frames the build writes into the pages (vite_plugins/web_app_plugin.ts),
// so that they paint before any script has loaded: the main screen in its
// initial state, which the app then hydrates, and the title bars of the pushed
// screens for the pages served at their addresses.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { APP_TITLE, MyApp, PRERENDERED_ATTRIBUTE } from './main';
import { documentTitle, ROUTES, SCREEN_TITLES } from './screens/navigation';
import { ScreenFrame } from './screens/on_demand_screen';
import { createServices } from './utils/platform/services';

/** The content of #root in each page of the build. */
export interface PrerenderedPages {
  /** The attribute that marks the main screen's #root as rendered ahead. */
  attribute: string;
  /** The main screen in its initial state, as React renders it in the page. */
  main: string;
  /** The title bar of each pushed screen, by the page's file name. */
  screens: Record<string, string>;
  /** The document title of each pushed screen's page, by the page's file name. */
  titles: Record<string, string>;
}

/** Renders the first frames. Rendering runs no effects, so no platform service is called. */
export function prerenderPages(): PrerenderedPages {
  const main = renderToString(
    <StrictMode>
      <MyApp services={createServices()} location="/" />
    </StrictMode>,
  );
  const screens: Record<string, string> = {};
  const titles: Record<string, string> = {};
  for (const name of Object.keys(ROUTES) as (keyof typeof ROUTES)[]) {
    const fileName = `${ROUTES[name].slice(1)}.html`;
    titles[fileName] = documentTitle(ROUTES[name], APP_TITLE);
    screens[fileName] = renderToString(
      <StaticRouter location={ROUTES[name]}>
        <ScreenFrame title={SCREEN_TITLES[name]} />
      </StaticRouter>,
    );
  }
  return { attribute: PRERENDERED_ATTRIBUTE, main, screens, titles };
}
