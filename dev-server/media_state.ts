// The video host's side of the stand-in: which videos it has in which qualities, the links
// the course content lists for them, and the player configuration.
import type { ContentFixture, Quality, VideoFixture } from './fixtures.ts';

export const qualityKeys: Array<{ quality: Quality; key: 'hd_1080p' | 'hd' | 'std' | 'low'; width: number; height: number }> = [
  { quality: '1080p', key: 'hd_1080p', width: 1920, height: 1080 },
  { quality: '720p', key: 'hd', width: 1280, height: 720 },
  { quality: '540p', key: 'std', width: 960, height: 540 },
  { quality: '360p', key: 'low', width: 640, height: 360 },
];

export class MediaState {
  private readonly videos = new Map<string, VideoFixture>();

  constructor(content: ContentFixture) {
    for (const video of content.videos) this.videos.set(video.vimeo_video_id, video);
  }

  video(id: string): VideoFixture | undefined {
    return this.videos.get(id);
  }

  /** The download links of a video by quality key; a quality the host lacks is the empty text. */
  videoLinks(id: string): Record<string, string> {
    const video = this.videos.get(id);
    const links: Record<string, string> = {};
    for (const { quality, key } of qualityKeys) {
      links[key] = !video || video.missing?.includes(quality) ? '' : `{{origin}}/video/${encodeURIComponent(id)}/${quality}.mp4`;
    }
    return links;
  }

  /** The video host's player configuration: progressive streams, best first. */
  videoConfig(id: string): unknown {
    const video = this.videos.get(id);
    if (!video) return undefined;
    const progressive = qualityKeys
      .filter(({ quality }) => !video.missing?.includes(quality))
      .map(({ quality, width, height }) => ({
        profile: quality,
        width,
        height,
        mime: 'video/mp4',
        fps: 30,
        url: `{{origin}}/video/${encodeURIComponent(id)}/${quality}.mp4`,
        quality,
      }));
    return {
      video: { id: Number(id) || id, title: video.title, duration: video.duration ?? 4, width: 1920, height: 1080 },
      request: { files: { progressive } },
    };
  }
}
