import type { HtmlTagDescriptor, Plugin } from 'vite';
import { cssCustomProperties, tokens, type SchemeName } from '../src/design_tokens.ts';

/**
 * What the design tokens put into every page's head: their CSS custom
 * properties, which main.css and the pushed screens' first frames use, and
 * the browser's colour for its own bars, one for each scheme, from the title
 * bar's colour.
 */
function designTokenTags(): HtmlTagDescriptor[] {
  const themeColour = (scheme: SchemeName): HtmlTagDescriptor => ({
    tag: 'meta',
    attrs: {
      name: 'theme-color',
      media: `(prefers-color-scheme: ${scheme})`,
      content: tokens.color[scheme].appBar,
    },
    injectTo: 'head',
  });
  return [
    // The page supports both; without this the browser would not draw its
    // own parts (the canvas, scroll bars) dark before the styles apply.
    { tag: 'meta', attrs: { name: 'color-scheme', content: 'light dark' }, injectTo: 'head' },
    themeColour('light'),
    themeColour('dark'),
    { tag: 'style', children: cssCustomProperties(), injectTo: 'head' },
  ];
}

/** Writes the design tokens into the pages, in the build and on the development server. */
export function designTokens(): Plugin {
  return {
    name: 'quillory:design-tokens',
    transformIndexHtml: () => designTokenTags(),
  };
}
