// Build-time settings of the app. Every value comes from a VITE_ZELVO_* variable
// given to the build; the defaults point at the local stand-in coaching server
// (127.0.0.1:8710), so development and tests never reach a real host.
//
// The pass phrase behind the "secure" form field is read here and used only to
// compute its digest; it must never be logged or shown.

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A comma-separated list setting, blanks dropped. */
function listSetting(value: string): readonly string[] {
  return Object.freeze(
    value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  );
}

export type TargetPlatform = 'android' | 'ios';

/** Version paths of the API server's operation endpoints. */
export const apiVersionPaths = {
  v1: '/api/op',
  v2: '/api/v2/op',
  v3: '/api/v3/op',
  v4: '/api/v4/op',
  v5: '/api/v5/op',
  v6: '/api/v6/op',
} as const;

export type ApiVersion = keyof typeof apiVersionPaths;

export interface Settings {
  /** Scheme, host and port of the API server, without a trailing "/". */
  readonly apiOrigin: string;
  /** Base address of every API version: origin plus version path, no trailing "/". */
  readonly apiBaseUrls: Readonly<Record<ApiVersion, string>>;
  /** Address of the profile-picture upload. */
  readonly profilePicUploadUrl: string;
  /** Pass phrase whose SHA-256 digest is the "secure" form field. Never log it. */
  readonly securePassphrase: string;
  /** Object-storage host (banners, course icons, thumbnails, PDFs), ends with "/". */
  readonly storageBaseUrl: string;
  /** Web host (default course banner, topper photos), ends with "/". */
  readonly webImageBaseUrl: string;
  /** Video host whose "/video/<id>/config" lists a video's streams, without a trailing "/". */
  readonly videoHostUrl: string;
  /** Where video thumbnails are: the storage host's "uploads/video-thumbnails/", ends with "/". */
  readonly thumbnailBaseUrl: string;
  /** Further origins the video host streams and downloads from (its CDN); the page may load media there. */
  readonly videoStreamOrigins: readonly string[];
  /** Further origins whose pages the in-app web view may show (banner links), beside the web and terms hosts. */
  readonly webViewOrigins: readonly string[];
  readonly termsUrl: string;
  /** Ten digits, no country code: the chat number of the ask-doubt button when a course names none. */
  readonly supportWhatsAppNumber: string;
  /** Host of the WhatsApp click-to-chat links, without a trailing "/" ("https://wa.me" in the field). */
  readonly whatsAppChatHost: string;
  readonly supportPhoneNumbers: readonly string[];
  readonly supportEmail: string;
  readonly companyName: string;
  readonly companyAddress: string;
  readonly playStoreUrl: string;
  readonly appStoreUrl: string;
  /** Download link put into the share text. */
  readonly shareDownloadUrl: string;
  readonly targetPlatform: TargetPlatform;
}

/**
 * The settings of one build from its environment (import.meta.env in the app; the same
 * variables in the build's own config, which derives the page's content policy from them).
 */
export function settingsFrom(env: SettingsEnv): Settings {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value !== 'string' || value === '' ? fallback : value;
  };
  const apiOrigin = withoutTrailingSlash(setting('VITE_ZELVO_API_ORIGIN', 'http://127.0.0.1:8710'));
  const platform = setting('VITE_ZELVO_PLATFORM', 'android').toLowerCase();
  return Object.freeze({
    apiOrigin,
    apiBaseUrls: Object.freeze({
      v1: apiOrigin + apiVersionPaths.v1,
      v2: apiOrigin + apiVersionPaths.v2,
      v3: apiOrigin + apiVersionPaths.v3,
      v4: apiOrigin + apiVersionPaths.v4,
      v5: apiOrigin + apiVersionPaths.v5,
      v6: apiOrigin + apiVersionPaths.v6,
    }),
    profilePicUploadUrl: apiOrigin + apiVersionPaths.v3 + '/profile_img_upload.php',
    securePassphrase: setting('VITE_ZELVO_SECURE_PASSPHRASE', 'zelvo-dev-passphrase'),
    storageBaseUrl: setting('VITE_ZELVO_STORAGE_BASE_URL', apiOrigin + '/storage/'),
    webImageBaseUrl: setting('VITE_ZELVO_WEB_IMAGE_BASE_URL', apiOrigin + '/web/'),
    videoHostUrl: withoutTrailingSlash(setting('VITE_ZELVO_VIDEO_HOST_URL', apiOrigin)),
    thumbnailBaseUrl: setting('VITE_ZELVO_THUMBNAIL_BASE_URL', setting('VITE_ZELVO_STORAGE_BASE_URL', apiOrigin + '/storage/') + 'uploads/video-thumbnails/'),
    videoStreamOrigins: listSetting(setting('VITE_ZELVO_VIDEO_STREAM_ORIGINS', '')),
    webViewOrigins: listSetting(setting('VITE_ZELVO_WEB_VIEW_ORIGINS', '')),
    termsUrl: setting('VITE_ZELVO_TERMS_URL', apiOrigin + '/terms-and-conditions.php'),
    supportWhatsAppNumber: setting('VITE_ZELVO_SUPPORT_WHATSAPP_NUMBER', '9000000000'),
    // The stand-in serves a small chat page here, so development and tests never leave loopback.
    whatsAppChatHost: withoutTrailingSlash(setting('VITE_ZELVO_WHATSAPP_CHAT_HOST', apiOrigin + '/chat')),
    supportPhoneNumbers: listSetting(setting('VITE_ZELVO_SUPPORT_PHONE_NUMBERS', '+91 00000 00001,+91 00000 00002')),
    supportEmail: setting('VITE_ZELVO_SUPPORT_EMAIL', 'support@zelvo.invalid'),
    companyName: setting('VITE_ZELVO_COMPANY_NAME', 'Zelvo Learning'),
    // Three lines, separated by "\n" (a two-character "\n" in the setting counts as a line break too).
    companyAddress: setting('VITE_ZELVO_COMPANY_ADDRESS', '1 Example Road\nKochi, Kerala\n682001').replaceAll('\\n', '\n'),
    playStoreUrl: setting('VITE_ZELVO_PLAY_STORE_URL', apiOrigin + '/store/android'),
    appStoreUrl: setting('VITE_ZELVO_APP_STORE_URL', apiOrigin + '/store/ios'),
    shareDownloadUrl: setting('VITE_ZELVO_SHARE_DOWNLOAD_URL', apiOrigin + '/download'),
    targetPlatform: platform === 'ios' ? 'ios' : 'android',
  });
}

export const settings: Settings = settingsFrom((import.meta.env as SettingsEnv | undefined) ?? {});
