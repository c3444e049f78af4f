// The video host's player configuration: the progressive MP4 streams of one video.
import { settings } from './settings.ts';

/** One stream: its key ("720p 30": quality and frame rate) and address. */
export interface VideoQuality {
  key: string;
  url: string;
}

function heightOf(key: string): number {
  const match = /^(\d+)p/.exec(key);
  return match ? Number(match[1]) : -1;
}

function fpsOf(key: string): number {
  const match = / (\d+(?:\.\d+)?)$/.exec(key);
  return match ? Number(match[1]) : -1;
}

/** Streams from lowest to highest picture: 360p, 540p, 720p, 1080p (by height, not as text). */
export function orderQualities(qualities: readonly VideoQuality[]): VideoQuality[] {
  return [...qualities].sort((a, b) => heightOf(a.key) - heightOf(b.key) || fpsOf(a.key) - fpsOf(b.key) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The stream a player starts with: the highest picture. */
export function defaultQuality(qualities: readonly VideoQuality[]): VideoQuality | undefined {
  const ordered = orderQualities(qualities);
  return ordered[ordered.length - 1];
}

/**
 * Reads "request" → "files" → "progressive"; null when the answer has no such list or says it
 * failed ("success": false). A stream without a text quality, a frame rate or an address is left out.
 */
export function qualitiesFromConfig(config: unknown): VideoQuality[] | null {
  if (config === null || typeof config !== 'object' || (config as { success?: unknown }).success === false) return null;
  const progressive = (config as { request?: { files?: { progressive?: unknown } } }).request?.files?.progressive;
  if (!Array.isArray(progressive)) return null;
  const out = new Map<string, string>();
  for (const stream of progressive as Array<Record<string, unknown>>) {
    if (stream === null || typeof stream !== 'object') continue;
    const { quality, fps, url } = stream;
    if (typeof url !== 'string' || url === '' || typeof quality !== 'string' || (typeof fps !== 'number' && typeof fps !== 'string')) continue;
    out.set(`${String(quality)} ${String(fps)}`, url);
  }
  return orderQualities([...out].map(([key, url]) => ({ key, url })));
}

/** Looks the streams of a video up; null when the request or its reading fails. */
export async function fetchVideoQualities(videoId: string, fetcher: typeof fetch = fetch, host = settings.videoHostUrl): Promise<VideoQuality[] | null> {
  try {
    const res = await fetcher(`${host}/video/${encodeURIComponent(videoId)}/config`);
    if (!res.ok) return null;
    return qualitiesFromConfig(await res.json());
  } catch (error) {
    console.log(`video configuration failed: ${String(error)}`);
    return null;
  }
}
