import type { HtmlTagDescriptor, Plugin } from 'vite';
import {
  cssCustomProperties,
  MORE_CONTRAST_LIGHT,
  tokens,
  type PaletteName,
} from '../src/design_tokens.ts';

/** The module that holds the tokens' CSS custom properties; the app's entry imports it. */
const TOKENS_MODULE = 'virtual:design-tokens.css';
/** Its id once resolved: a virtual module's, which no other plugin reads from the disk. */
const RESOLVED_TOKENS_MODULE = `\0${TOKENS_MODULE}`;

/**
 * What the design tokens put into every page's head: the browser's colour for
 * its own bars, one for each scheme, from the title bar's colour (the browser
 * takes the first that matches: the light scheme's of more contrast comes
 * before the light one). Their CSS custom properties go into the app's style
 * sheet, never into a <style> in the page: the policy allows styles from the
 * app's own files only.
 */
function designTokenTags(): HtmlTagDescriptor[] {
  const themeColour = (palette: PaletteName, media: string): HtmlTagDescriptor => ({
    tag: 'meta',
    attrs: { name: 'theme-color', media, content: tokens.color[palette].appBar },
    injectTo: 'head',
  });
  return [
    // The page supports both; without this the browser would not draw its
    // own parts (the canvas, scroll bars) dark before the styles apply.
    { tag: 'meta', attrs: { name: 'color-scheme', content: 'light dark' }, injectTo: 'head' },
    themeColour('lightMoreContrast', MORE_CONTRAST_LIGHT),
    themeColour('light', '(prefers-color-scheme: light)'),
    themeColour('dark', '(prefers-color-scheme: dark)'),
  ];
}

/**
 * Writes the design tokens into the pages and the app's style sheet
 * (`import 'virtual:design-tokens.css'`), in the build and on the development server.
 */
export function designTokens(): Plugin {
  return {
    name: 'quillory:design-tokens',
    resolveId: (id) => (id === TOKENS_MODULE ? RESOLVED_TOKENS_MODULE : undefined),
    load: (id) => (id === RESOLVED_TOKENS_MODULE ? cssCustomProperties() : undefined),
    transformIndexHtml: () => designTokenTags(),
  };
}
