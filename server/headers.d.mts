/** The name of the one Trusted Types policy, which makes the service worker's URL. */
export const TRUSTED_TYPES_POLICY: string;
/** The headers on every response. */
export const SECURITY_HEADERS: Readonly<Record<string, string>>;
/** Cache-Control of the hashed files. */
export const CACHE_HASHED: string;
/** Cache-Control of everything else. */
export const CACHE_REVALIDATE: string;
/** The Cache-Control of the file at a URL path. */
export function cacheControlFor(path: string): string;
/** The pushed screens' addresses and the pages that answer them. */
export const PAGES: Readonly<Record<string, string>>;
/** The page for unknown files, made by the build. */
export const NOT_FOUND_PAGE: string;
/** The build's `_headers` file, for hosts that read it; never served itself. */
export const HEADERS_FILE: string;
/** Text files that the build also writes as .br and .gz. */
export const COMPRESSIBLE_FILE: RegExp;
/** The `_headers` file for the build's files, given as URL paths. */
export function headersFile(files: readonly string[]): string;
/** The security headers as deploy/nginx.conf's add_header lines. */
export function nginxHeaders(): string;
