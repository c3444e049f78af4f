import type { Data, LiveClassVideo, OnlineClassVideo, Pdf } from '../../models/v2/fetch_online_course';
import type { VideoRowItem } from '../../common_widgets/video_rows/video_row';

/** An insertion-ordered grouping by an exact text (an absent text is a key of its own). */
export function groupBy<T>(items: readonly T[], key: (item: T) => string | undefined): Map<string | undefined, T[]> {
  const groups = new Map<string | undefined, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

export function paidRecorded(data: Data | undefined): OnlineClassVideo[] {
  return (data?.onlineClassVideos ?? []).filter((v) => !v.isFree);
}

export function paidLive(data: Data | undefined): LiveClassVideo[] {
  return (data?.liveClassVideos ?? []).filter((v) => !v.isFree);
}

/** One topic's recorded videos: the topic compared whole ("Algebra" is not "Algebra II"). */
export function recordedOfTopic(data: Data | undefined, topic: string | undefined): OnlineClassVideo[] {
  return paidRecorded(data).filter((v) => v.topics === topic);
}

export function recordedOfSubtopic(data: Data | undefined, topic: string | undefined, subtopic: string | undefined): OnlineClassVideo[] {
  return recordedOfTopic(data, topic).filter((v) => v.subtopics === subtopic);
}

export function liveOfTopic(data: Data | undefined, topic: string | undefined): LiveClassVideo[] {
  return paidLive(data).filter((v) => v.topic === topic);
}

export function pdfsOfTopic(data: Data | undefined, topic: string | undefined): Pdf[] {
  return (data?.pdfs ?? []).filter((p) => p.topics === topic);
}

export function pdfsOfSubtopic(data: Data | undefined, topic: string | undefined, subtopic: string | undefined): Pdf[] {
  return pdfsOfTopic(data, topic).filter((p) => p.subtopic === subtopic);
}

export function recordedRowItem(v: OnlineClassVideo): VideoRowItem {
  return { id: v.vimeoVideoId, title: v.caption ?? '', subtitle: v.topics ?? '', thumbnail: v.thumbnail, low: v.low, std: v.std, hd: v.hd, hd1080p: v.hd1080p };
}

export function liveRowItem(v: LiveClassVideo): VideoRowItem {
  return { id: v.vimeoVideoId, title: v.title ?? '', subtitle: v.topic ?? '', thumbnail: v.thumbnails ?? '', low: v.low, std: v.std, hd: v.hd, hd1080p: v.hd1080p };
}

/** A module's topic in an address: an absent topic is told apart from "" ("topicAbsent=1"). */
export function topicQuery(topic: string | undefined): Record<string, string> {
  return topic === undefined ? { topic: '', topicAbsent: '1' } : { topic };
}

/** The topic `topicQuery` put in an address. */
export function topicOfQuery(search: string): string | undefined {
  if (textParam(search, 'topicAbsent') === '1') return undefined;
  return textParam(search, 'topic') ?? '';
}

/** A topic or subtopic carried in an address: absent stays absent, "" stays "". */
export function textParam(search: string, name: string): string | undefined {
  const value = new URLSearchParams(search).get(name);
  return value === null ? undefined : value;
}
