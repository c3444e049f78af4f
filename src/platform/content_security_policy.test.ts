/*
 * Checks the content policy text that a set of build settings leads to. Each case passes plain
 * environment values through the settings reader and the emulator choice into
 * contentSecurityPolicy, then compares the parsed directives. The cases cover a build with no
 * settings, a release build with its own hosts, and values that must stop the build.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from '../api/settings.ts';
import { authEmulatorUrlFrom } from './auth_emulator.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

/** The policy a build with these settings writes, as directive name -> sources. */
function policyFor(env: Record<string, string>): Map<string, string[]> {
  const text = contentSecurityPolicy(settingsFrom(env), authEmulatorUrlFrom(env.VITE_FIREBASE_AUTH_EMULATOR_URL, env.VITE_FIREBASE_PROJECT_ID));
  // Undoes the joins in contentSecurityPolicy: "; " between directives, one space between a name
  // and its sources. Source order is kept, so the array comparisons below also fix the order.
  return new Map(
    text.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name as string, sources];
    }),
  );
}

describe('content security policy', () => {
  it('of a development build lets in the stand-in and the Auth emulator only', () => {
    const policy = policyFor({});
    // Compares the whole policy, so an added or dropped directive fails here. Storage, web, API
    // and video host share one origin in this build, and directive() drops the repeats, leaving a
    // single entry.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8710'],
      'media-src': ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8710'],
      'connect-src': ["'self'", 'http://127.0.0.1:8710', 'http://127.0.0.1:9099'],
      'frame-src': ['http://127.0.0.1:8710'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('of a release build for other hosts follows its settings', () => {
    const policy = policyFor({
      VITE_ZELVO_API_ORIGIN: 'https://api.zelvo.example/',
      VITE_ZELVO_STORAGE_BASE_URL: 'https://files.zelvo.example/bucket/',
      VITE_ZELVO_WEB_IMAGE_BASE_URL: 'https://www.zelvo.example/',
      VITE_ZELVO_TERMS_URL: 'https://www.zelvo.example/terms-and-conditions.php',
      VITE_ZELVO_VIDEO_HOST_URL: 'https://player.video.example',
      VITE_ZELVO_VIDEO_STREAM_ORIGINS: 'https://*.cdn.video.example, https://media.video.example:8443',
      VITE_ZELVO_WEB_VIEW_ORIGINS: 'https://offers.zelvo.example',
      VITE_FIREBASE_PROJECT_ID: 'zelvo-production',
    });
    // The one comma-separated setting gives two sources, with the wildcard and the port kept.
    const streams = ['https://*.cdn.video.example', 'https://media.video.example:8443'];
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.zelvo.example',
      'https://files.zelvo.example',
      'https://www.zelvo.example',
      'https://player.video.example',
      ...streams,
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(policy.get('media-src')).toEqual(["'self'", 'data:', 'blob:', 'https://files.zelvo.example', 'https://api.zelvo.example', 'https://player.video.example', ...streams]);
    expect(policy.get('img-src')).toContain('https://www.zelvo.example');
    // The terms page and the web image base have the same origin once their paths are cut off, so
    // it is listed once, before the web-view origin.
    expect(policy.get('frame-src')).toEqual(['https://www.zelvo.example', 'https://offers.zelvo.example']);
    // The project id lacks the "demo-" prefix and no emulator is set, so the production sign-in
    // hosts take its place.
    expect(policy.get('connect-src')).not.toContain('http://127.0.0.1:9099');
  });

  it.each([
    ['an API origin that smuggles in a directive', { VITE_ZELVO_API_ORIGIN: "https://api.zelvo.example; script-src 'unsafe-eval'" }],
    ['a storage address that is no web address', { VITE_ZELVO_STORAGE_BASE_URL: 'javascript:alert(1)' }],
    ['a stream origin with a path', { VITE_ZELVO_VIDEO_STREAM_ORIGINS: 'https://cdn.example/videos' }],
    ['a stream origin that is a keyword', { VITE_ZELVO_VIDEO_STREAM_ORIGINS: "'unsafe-inline'" }],
    ['a web-view origin that is everything', { VITE_ZELVO_WEB_VIEW_ORIGINS: '*' }],
  ])('refuses %s, so the build fails instead of widening the policy', (_n, env) => {
    // The messages begin with the setting's name, so the pattern also checks that the failure
    // points at a setting. The "javascript:" value does parse as a URL and is refused for its
    // scheme, while "*" fails the origin pattern for having none.
    expect(() => policyFor(env)).toThrow(/VITE_ZELVO_/);
  });
});
