/** The Chromium to test with: the CHROME_PATH setting, else the first on PATH; null when there is none. */
export function findChromium(): string | null;
