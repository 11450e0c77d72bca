/// <reference types="node" />
// The native projects are read from the disk: this test runs in Node.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  channels,
  luminance,
  tokens,
  type PaletteName,
  type SchemeColours,
  type SchemeName,
} from './design_tokens';
import { CONFIGURED_ICONS } from './utils/platform/system_bars';

/**
 * Derived from this file's own place, so the paths below resolve the same way whatever directory
 * the tests are started in.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** `colour` as it shows over the opaque `under`, as an opaque hex colour. */
function over(colour: string, under: string): string {
  const [r, g, b, a] = channels(colour);
  // Only the three colour channels of `under` are used; its alpha is ignored, so a translucent
  // background would give a wrong mix. For example, rgba(0, 0, 0, 0.6) over #fff gives 0 × 0.6 +
  // 255 × 0.4 = 102 in each channel, so #666666.
  const base = channels(under);
  return (
    '#' +
    [r, g, b]
      .map((channel, i) => Math.round(channel * a + base[i]! * (1 - a)))
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('')
  );
}

function contrast(text: string, background: string): number {
  // luminance() leaves alpha aside, so the text is flattened onto its background first; otherwise
  // rgba(0, 0, 0, 0.6) would count as solid black.
  const [a, b] = [luminance(over(text, background)), luminance(background)];
  // Taking the larger luminance as the numerator lets light text on dark and dark text on light
  // share one formula, from 1 (equal) to 21 (black on white). The #666666 above on white gives
  // about 1.05 / 0.183 = 5.74.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Every text of the screens and what it lies on; each needs 4.5:1. */
const TEXTS: [text: keyof SchemeColours, on: keyof SchemeColours][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['textSecondary', 'background'],
  ['textSecondary', 'surface'],
  ['primary', 'background'],
  ['primary', 'surface'],
  ['onPrimary', 'primary'],
  ['summaryValue', 'background'],
  ['onAppBar', 'appBar'],
  ['onNotice', 'notice'],
  ['onSecondary', 'secondary'],
];

/** Every edge and icon that tells a control apart, and what it lies on; each needs 3:1. */
const EDGES: [edge: keyof SchemeColours, on: keyof SchemeColours][] = [
  ['underline', 'background'],
  ['primary', 'background'],
  ['onAppBar', 'appBar'],
  ['secondary', 'background'],
];

/** The pairs of `table` in `colours` below `least`, with their contrast. */
function below(
  colours: SchemeColours,
  table: [keyof SchemeColours, keyof SchemeColours][],
  least: number,
  exempt: Set<string> = new Set(),
) {
  return table
    .filter(([text, on]) => !exempt.has(colours[text]) && !exempt.has(colours[on]))
    .map(([text, on]) => ({ text, on, ratio: contrast(colours[text], colours[on]) }))
    .filter(({ ratio }) => ratio < least);
}

/** The product's fixed colours, which keep the contrast they have in the light scheme. */
const FIXED = new Set(['#009688', '#2196f3', '#4caf50']);

describe('the design tokens', () => {
  it('keep the product colours in the light scheme', () => {
    const { light } = tokens.color;
    expect([light.primary, light.appBar, light.secondary, light.summaryValue]).toEqual([
      '#009688',
      '#009688',
      '#4caf50',
      '#2196f3',
    ]);
  });

  // The light scheme's product colours are as fixed; the other two have no exemption.
  it.each([
    ['light', FIXED],
    ['dark', new Set<string>()],
    ['lightMoreContrast', new Set<string>()],
  ] as [PaletteName, Set<string>][])(
    'give every text of the %s colours at least 4.5:1, every edge and icon 3:1, against what it lies on',
    (palette, exempt) => {
      const colours = tokens.color[palette];
      expect({
        texts: below(colours, TEXTS, 4.5, exempt),
        edges: below(colours, EDGES, 3, exempt),
      }).toEqual({ texts: [], edges: [] });
    },
  );
});

/** The `<color name="…">` values of an Android resource file. */
function androidColours(path: string): Record<string, string> {
  // Only literal hex values match: a colour that refers to another resource would be absent from
  // the result. Lower case makes the comparison with the tokens independent of how the file writes
  // its digits.
  return Object.fromEntries(
    [...read(path).matchAll(/<color name="(\w+)">(#[0-9a-fA-F]+)<\/color>/g)].map((match) => [
      match[1]!,
      match[2]!.toLowerCase(),
    ]),
  );
}

/** `#fff` → `#ffffff`. */
function long(colour: string): string {
  // Four characters are a hash and three digits; anything else passes through unchanged.
  return colour.length === 4 ? '#' + [...colour.slice(1)].map((d) => d + d).join('') : colour;
}

/** The iOS asset catalog colour's value in each appearance, as `#rrggbb`. */
function iosColours(path: string): Record<SchemeName, string> {
  const { colors } = JSON.parse(read(path)) as {
    colors: {
      appearances?: { value: string }[];
      color: { components: Record<'red' | 'green' | 'blue', string> };
    }[];
  };
  // Each component is read as a hexadecimal byte, with or without 0x: "0xFF" gives ff. A decimal
  // fraction such as "1.000" would be read as 1 and give 01.
  const hex = ({ components }: (typeof colors)[number]['color']) =>
    '#' +
    (['red', 'green', 'blue'] as const)
      .map((channel) => parseInt(components[channel], 16).toString(16).padStart(2, '0'))
      .join('');
  // The entry without appearances is the catalog's default, taken here as the light value.
  const light = colors.find((entry) => !entry.appearances)!;
  // If no dark entry exists, hex() throws on undefined and the test fails.
  const dark = colors.find((entry) => entry.appearances?.some((a) => a.value === 'dark'))!;
  return { light: hex(light.color), dark: hex(dark.color) };
}

describe('the native projects have the design tokens', () => {
  const res = 'android/app/src/main/res';

  it.each([
    ['light', `${res}/values/colors.xml`],
    ['dark', `${res}/values-night/colors.xml`],
  ] as [SchemeName, string][])(
    "Android's window and launch backgrounds in the %s scheme",
    (scheme, path) => {
      const colours = tokens.color[scheme];
      // The whole object is compared, so another literal colour added to either file fails this
      // test until it is listed here.
      expect(androidColours(path)).toEqual({
        window_background: long(colours.appBar),
        launch_background: long(colours.background),
      });
    },
  );

  it("Android's themes follow the system's dark mode, and its icon has the primary colour", () => {
    const styles = read(`${res}/values/styles.xml`);
    for (const name of ['AppTheme', 'AppTheme.NoActionBar']) {
      expect(styles).toMatch(
        new RegExp(`<style name="${name}" parent="Theme\\.AppCompat\\.DayNight[.\\w]*">`),
      );
    }
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/launch_background');
    expect(androidColours(`${res}/values/ic_launcher_background.xml`)).toEqual({
      ic_launcher_background: tokens.color.light.primary,
    });
  });

  it("iOS's launch screen has the page's colour of each scheme", () => {
    // The storyboard refers to the colour by name only, so its values are checked separately in
    // the asset catalog.
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain(
      '<color key="backgroundColor" name="LaunchBackground"/>',
    );
    expect(
      iosColours('ios/App/App/Assets.xcassets/LaunchBackground.colorset/Contents.json'),
    ).toEqual({
      light: long(tokens.color.light.background),
      dark: long(tokens.color.dark.background),
    });
  });

  it('the configured system bar style is the one the page starts from', () => {
    // A missing plugin entry or style gives undefined, which the check below treats like any style
    // but DARK: dark icons.
    const style = (capacitorConfig.plugins?.SystemBars as { style?: string } | undefined)?.style;
    // SystemBars' DARK style is light icons, on Android and iOS alike.
    expect(style === 'DARK' ? 'light' : 'dark').toBe(CONFIGURED_ICONS);
  });
});
