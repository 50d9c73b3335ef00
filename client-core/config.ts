// Build-time settings of the client. The bundler substitutes the two constants (see vite.config.ts and
// scripts/build-flags.ts): TOVANI_API_ORIGIN names the service, and the mock backend is built in when no
// origin is given (or TOVANI_MOCK=1 asks for it). Besides this file only the mock loader reads the mock
// constant, so that a build without the mock drops the mock module.

function trimOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

/** The service's origin (scheme and host, no trailing slash). Default: https://api.tovani.app. */
export let API_ORIGIN: string = trimOrigin(__TOVANI_API_ORIGIN__);

/** Whether this build carries the mock backend. A literal after substitution, so a build without it drops the mock code. */
export const MOCK_BUILD: boolean = __TOVANI_MOCK__;

/** The web site that share links point to when the page itself is not served over http(s), as in the desktop build. */
export const DEFAULT_SITE_ORIGIN = 'https://tovani.app';

/** Test seam: points the request core and the channel at a loopback service. */
export function setApiOriginForTesting(origin: string): void {
  API_ORIGIN = trimOrigin(origin);
}
