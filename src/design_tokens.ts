/*
 * The look of the app, written once: every colour, shadow and type size. Plain
 * data, read by the build, which writes them into the app's style sheet as CSS
 * custom properties for the screens' CSS (--q-color-primary, …,
 * see cssCustomProperties below) and into the pages' theme-color and the web
 * app manifest, and checked against the native projects' colour resources by
 * a unit test.
 */

/** The two colour schemes; the system's setting picks one. */
export type SchemeName = 'light' | 'dark';

/**
 * Every set of colours the pages carry: the two schemes, and the light one as
 * it is where the system asks for more contrast.
 */
export type PaletteName = SchemeName | 'lightMoreContrast';

/** What each colour is for; every scheme gives all of them. */
export interface SchemeColours {
  /** Flat buttons, the About screen's name, a focused field's label and line. */
  primary: string;
  /** A lighter and a darker primary, for hover and pressed states. */
  primaryLight: string;
  primaryDark: string;
  /** Text and icons on a primary fill (the raised button). */
  onPrimary: string;
  /** The tint behind a flat primary button under the pointer. */
  primaryHover: string;
  /** The accent. */
  secondary: string;
  secondaryLight: string;
  secondaryDark: string;
  onSecondary: string;
  /** The title bars, which reach under the status bar; and their text and icons. */
  appBar: string;
  onAppBar: string;
  /** The page under everything, also under the navigation bar. */
  background: string;
  /** The settings card. */
  surface: string;
  /** The summary row's values. */
  summaryValue: string;
  text: string;
  textSecondary: string;
  /** Disabled buttons' labels and icons. */
  disabled: string;
  /** The output field's resting underline. */
  underline: string;
  /** The "copied" notice. */
  notice: string;
  onNotice: string;
  /** Tints of a pressed or keyboard-focused button, where color-mix() is missing. */
  pressTint: string;
  focusTint: string;
  /** The tint behind an icon button under the pointer. */
  iconHover: string;
}

/** The light scheme: the product's teal and green, Material's light palette. */
const light: SchemeColours = {
  primary: '#009688',
  primaryLight: '#4db6ac',
  primaryDark: '#00796b',
  onPrimary: '#fff',
  primaryHover: 'rgba(0, 150, 136, 0.04)',
  secondary: '#4caf50',
  secondaryLight: '#81c784',
  secondaryDark: '#388e3c',
  onSecondary: 'rgba(0, 0, 0, 0.87)',
  appBar: '#009688',
  onAppBar: '#fff',
  background: '#fff',
  surface: '#fff',
  summaryValue: '#2196f3',
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  disabled: 'rgba(0, 0, 0, 0.26)',
  underline: 'rgba(0, 0, 0, 0.42)',
  notice: '#424242',
  onNotice: '#fff',
  pressTint: 'rgba(0, 0, 0, 0.12)',
  focusTint: 'rgba(0, 0, 0, 0.16)',
  iconHover: 'rgba(0, 0, 0, 0.04)',
};

/**
 * The light scheme where the system asks for more contrast (`prefers-contrast:
 * more`): the same hues, each dark enough to meet AA on white, text at least
 * 4.5:1 and the field's underline 3:1: a deeper teal for the title bar, the
 * buttons and the raised button, a deeper blue for the summary's values, a
 * deeper green for the accent, and darker greys.
 */
const lightMoreContrast: SchemeColours = {
  ...light,
  primary: '#00796b',
  primaryLight: '#009688',
  primaryDark: '#004d40',
  primaryHover: 'rgba(0, 121, 107, 0.04)',
  secondary: '#2e7d32',
  secondaryLight: '#4caf50',
  secondaryDark: '#1b5e20',
  onSecondary: '#fff',
  appBar: '#00796b',
  summaryValue: '#1565c0',
  textSecondary: 'rgba(0, 0, 0, 0.7)',
  disabled: 'rgba(0, 0, 0, 0.45)',
  underline: 'rgba(0, 0, 0, 0.6)',
};

/**
 * The dark scheme: near-black surfaces, a deep teal title bar, and the light
 * tones of the same hues for text on them, each at least 4.5:1 against what
 * it lies on.
 */
const dark: SchemeColours = {
  primary: '#80cbc4',
  primaryLight: '#b2dfdb',
  primaryDark: '#4db6ac',
  onPrimary: 'rgba(0, 0, 0, 0.87)',
  primaryHover: 'rgba(128, 203, 196, 0.08)',
  secondary: '#81c784',
  secondaryLight: '#a5d6a7',
  secondaryDark: '#66bb6a',
  onSecondary: 'rgba(0, 0, 0, 0.87)',
  appBar: '#004d40',
  onAppBar: '#fff',
  background: '#121212',
  surface: '#1e1e1e',
  summaryValue: '#64b5f6',
  text: '#fff',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  disabled: 'rgba(255, 255, 255, 0.5)',
  underline: 'rgba(255, 255, 255, 0.7)',
  notice: '#e0e0e0',
  onNotice: 'rgba(0, 0, 0, 0.87)',
  pressTint: 'rgba(255, 255, 255, 0.2)',
  focusTint: 'rgba(255, 255, 255, 0.24)',
  iconHover: 'rgba(255, 255, 255, 0.08)',
};

/** The design tokens. */
export const tokens = {
  color: { light, dark, lightMoreContrast } satisfies Record<PaletteName, SchemeColours>,
  /** Material's elevations: the card 1, the title bar 4, the notice 6. */
  shadow: {
    card: '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)',
    appBar:
      '0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)',
    notice:
      '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)',
  },
  font: {
    family: 'Roboto, Helvetica, Arial, sans-serif',
    /** In rem, so that every text follows the user's text size. */
    size: {
      /** Title bars. */
      title: '1.25rem',
      /** Body text, the output, the About screen's name and credit line. */
      body: '1rem',
      /** Button labels. */
      button: '0.875rem',
      /** The notice. */
      small: '0.875rem',
      /** Icon buttons' icons. */
      icon: '1.5rem',
      /** The icon before a flat button's label. */
      buttonIcon: '1.25rem',
    },
  },
} as const;

/** `primaryHover` → `primary-hover`. */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The CSS custom property of a colour: `--q-color-primary`, `--q-color-app-bar`, … */
function colourProperty(name: keyof SchemeColours): string {
  return `--q-color-${kebab(name)}`;
}

/** The property declarations of one scheme's colours, or of those that differ from `base`'s. */
function colourDeclarations(colours: SchemeColours, base?: SchemeColours): string {
  return Object.entries(colours)
    .filter(([name, value]) => base?.[name as keyof SchemeColours] !== value)
    .map(([name, value]) => `${colourProperty(name as keyof SchemeColours)}: ${value};`)
    .join(' ');
}

/** Where the light scheme's colours of more contrast apply. */
export const MORE_CONTRAST_LIGHT =
  '(prefers-contrast: more) and (not (prefers-color-scheme: dark))';

/**
 * The tokens as CSS custom properties on :root, the dark scheme's colours
 * where the system asks for it, and in the light scheme the colours of more
 * contrast where the system asks for that: `--q-color-*`, `--q-shadow-*`,
 * `--q-font-family` and `--q-font-size-*`. `color-scheme` lets the browser
 * draw its own parts (scroll bars, the canvas) to match.
 */
export function cssCustomProperties(): string {
  const rest = [
    ...Object.entries(tokens.shadow).map(([name, value]) => `--q-shadow-${kebab(name)}: ${value};`),
    `--q-font-family: ${tokens.font.family};`,
    ...Object.entries(tokens.font.size).map(
      ([name, value]) => `--q-font-size-${kebab(name)}: ${value};`,
    ),
  ].join(' ');
  const { light, dark, lightMoreContrast } = tokens.color;
  return (
    `:root { color-scheme: light dark; ${colourDeclarations(light)} ${rest} }\n` +
    `@media (prefers-color-scheme: dark) { :root { ${colourDeclarations(dark)} } }\n` +
    `@media ${MORE_CONTRAST_LIGHT} { :root { ${colourDeclarations(lightMoreContrast, light)} } }`
  );
}

/**
 * The red, green and blue channels (0–255) and the alpha (0–1) of a colour
 * as the tokens write them: `#rgb`, `#rrggbb` or `rgba(r, g, b, a)`.
 */
export function channels(colour: string): [number, number, number, number] {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`Not a colour of the tokens: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return [r!, g!, b!, 1];
}

/** The relative luminance (WCAG 2) of a colour, its alpha left aside. */
export function luminance(colour: string): number {
  const [r, g, b] = channels(colour)
    .slice(0, 3)
    .map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Light or dark, as the text colour that stands on a surface is. */
function lightness(textColour: string): 'light' | 'dark' {
  return luminance(textColour) > 0.5 ? 'light' : 'dark';
}

/** Each bar's icons over one scheme's colours. */
function barIcons(colours: SchemeColours) {
  return { statusBar: lightness(colours.onAppBar), navigationBar: lightness(colours.text) };
}

/**
 * The system bars' icons in each scheme, like the text where they lie: the
 * status bar lies over the title bar, the navigation bar over the page.
 */
export const systemBarIcons = {
  light: barIcons(tokens.color.light),
  dark: barIcons(tokens.color.dark),
} as const;
