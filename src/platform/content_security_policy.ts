// The page's Content-Security-Policy, derived from the same build settings the app reads, so
// a build pointed at other hosts gets a policy that lets exactly those in. Written into
// index.html by the build (vite.config.ts).
import type { Settings } from '../api/settings.ts';
import { AUTH_SERVICE_ORIGINS } from './auth_emulator.ts';

/** The origin of an address setting (scheme, host and port). */
function originOf(url: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name}: "${url}" is not an address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`${name}: "${url}" is not an http(s) address`);
  return parsed.origin;
}

/** An origin given as a setting; a leading "*." stands for every subdomain (CDN hosts). */
const originSource = /^https?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i;

function listedOrigin(value: string, name: string): string {
  const trimmed = value.replace(/\/+$/, '');
  if (!originSource.test(trimmed)) throw new Error(`${name}: "${value}" is not an origin such as https://cdn.example.com`);
  return trimmed.toLowerCase();
}

function directive(name: string, sources: string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/**
 * The policy for one build. `authEmulatorUrl` is the Auth emulator the build signs in with,
 * or null for the production sign-in service.
 */
export function contentSecurityPolicy(settings: Settings, authEmulatorUrl: string | null): string {
  const api = originOf(settings.apiOrigin, 'VITE_ZELVO_API_ORIGIN');
  const storage = originOf(settings.storageBaseUrl, 'VITE_ZELVO_STORAGE_BASE_URL');
  const web = originOf(settings.webImageBaseUrl, 'VITE_ZELVO_WEB_IMAGE_BASE_URL');
  const terms = originOf(settings.termsUrl, 'VITE_ZELVO_TERMS_URL');
  const videoHost = originOf(settings.videoHostUrl, 'VITE_ZELVO_VIDEO_HOST_URL');
  const streams = settings.videoStreamOrigins.map((origin) => listedOrigin(origin, 'VITE_ZELVO_VIDEO_STREAM_ORIGINS'));
  const pages = settings.webViewOrigins.map((origin) => listedOrigin(origin, 'VITE_ZELVO_WEB_VIEW_ORIGINS'));
  const signIn = authEmulatorUrl === null ? [...AUTH_SERVICE_ORIGINS] : [originOf(authEmulatorUrl, 'VITE_FIREBASE_AUTH_EMULATOR_URL')];
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'"]),
    // Ionic's components set inline styles and style elements of their own.
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    // Fonts are bundled; the calendar's icon font comes inline in its style sheet.
    directive('font-src', ["'self'", 'data:']),
    directive('img-src', ["'self'", 'data:', 'blob:', storage, web, api, videoHost, ...streams]),
    directive('media-src', ["'self'", 'data:', 'blob:', storage, api, videoHost, ...streams]),
    // PDFs and videos are downloaded by script, and the sign-in SDK talks to its service.
    directive('connect-src', ["'self'", api, storage, web, videoHost, ...streams, ...signIn]),
    directive('frame-src', [terms, web, ...pages]),
    directive('worker-src', ["'self'", 'blob:']),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'none'"]),
    // The app posts no HTML forms (requests go by script), so an injected form can post nowhere.
    directive('form-action', ["'none'"]),
  ].join('; ');
}
