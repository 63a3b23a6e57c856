/**
 * The app's settings, fixed at build time from `VITE_*` environment variables. Each has a
 * working local default, so a plain build runs against the stand-in that serves it.
 */
export interface Settings {
  /** VITE_BACKEND_BASE_URL: the backend's base address; paths under "/api" follow it. */
  readonly backendBaseUrl: string;
  /** VITE_STORAGE_KEY: the 32-character key of the local store's cipher. */
  readonly storageKey: string;
  /** VITE_PROBE_URL: the address the connectivity probe fetches. */
  readonly probeUrl: string;
  /** VITE_STORE_LISTING_URL: the app's page in the store (forced update). */
  readonly storeListingUrl: string;
  /** VITE_WEBSITE_URL: the maker's web site, which holds the terms of use and the privacy policy. */
  readonly websiteUrl: string;
  /** The terms-of-use page: "/terms-of-use" on the web site. */
  readonly termsUrl: string;
  /** The privacy-policy page: "/privacy-policy" on the web site. */
  readonly privacyUrl: string;
  /** VITE_MAP_STYLE_URL: the map style; the app's own offline style by default. */
  readonly mapStyleUrl: string;
  /** VITE_DOCUMENT_REFERRER: the referrer sent when a document is opened in the web view. */
  readonly documentReferrer: string;
  /** VITE_RELEASE=1: a store build (no debug handle on window). */
  readonly release: boolean;
  /** VITE_GOOGLE_SIGN_IN: "native" for the device's Google Sign-In client, else the local stand-in. */
  readonly googleSignIn: 'standin' | 'native';
}

/** A development-only key; store builds set VITE_STORAGE_KEY. */
export const DEVELOPMENT_STORAGE_KEY = 'DEV-ONLY-indhan-storage-key-0001';

const FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

function envText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  // Capacitor serves the bundle from its own scheme; a file or opaque origin is no backend.
  return origin && /^https?:\/\//.test(origin) ? origin : FALLBACK_ORIGIN;
}

/** Reads the settings from an environment map (tests pass their own). */
export function readSettings(env: Record<string, unknown>): Settings {
  const backendBaseUrl = withoutTrailingSlash(envText(env.VITE_BACKEND_BASE_URL) ?? pageOrigin());
  // The stand-in serves the web site's pages too.
  const websiteUrl = withoutTrailingSlash(envText(env.VITE_WEBSITE_URL) ?? backendBaseUrl);
  return {
    backendBaseUrl,
    storageKey: envText(env.VITE_STORAGE_KEY) ?? DEVELOPMENT_STORAGE_KEY,
    probeUrl: envText(env.VITE_PROBE_URL) ?? `${backendBaseUrl}/api/health`,
    storeListingUrl:
      envText(env.VITE_STORE_LISTING_URL) ?? 'https://play.google.com/store/apps/details?id=in.indhan.app',
    websiteUrl,
    termsUrl: `${websiteUrl}/terms-of-use`,
    privacyUrl: `${websiteUrl}/privacy-policy`,
    mapStyleUrl: envText(env.VITE_MAP_STYLE_URL) ?? 'assets/light_map_style.json',
    documentReferrer: envText(env.VITE_DOCUMENT_REFERRER) ?? backendBaseUrl,
    release: envText(env.VITE_RELEASE) === '1',
    googleSignIn: envText(env.VITE_GOOGLE_SIGN_IN) === 'native' ? 'native' : 'standin',
  };
}

export const settings: Settings = Object.freeze(readSettings(import.meta.env));

/** The full address of a backend path such as "/api/refresh". */
export function apiUrl(path: string): string {
  return settings.backendBaseUrl + path;
}
