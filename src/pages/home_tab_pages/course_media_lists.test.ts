/*
 * Exercises the list helpers on one small in-memory course whose topic and subtopic texts differ
 * by a suffix, letter case or trailing space. The first tests filter and group that course
 * directly. The last sends a topic through mediaPath and topicOfQuery and uses the text read back
 * to select PDFs, so address encoding and filtering are checked as one path. The fixture is shared
 * and only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Data, LiveClassVideo, OnlineClassVideo, Pdf } from '../../models/v2/fetch_online_course';
import { mediaPath, mediaPaths } from '../route_paths';
import { groupBy, liveOfTopic, pdfsOfSubtopic, pdfsOfTopic, recordedOfSubtopic, recordedOfTopic, topicOfQuery, topicQuery } from './course_media_lists';

/**
 * The ids are what the expectations compare, so each record needs its own; isFree defaults to
 * false, which makes a record paid.
 */
const rec = (topics: string | undefined, subtopics: string | undefined, id: string, isFree = false) =>
  new OnlineClassVideo({ topics, subtopics, vimeoVideoId: id, isFree });
const data = new Data({
  onlineClassVideos: [
    rec('Algebra', 'Ratios', '1'),
    rec('Algebra II', 'Ratios II', '2'),
    rec('Algebra', 'Ratios', '3', true),
    rec('algebra', 'Ratios', '4'),
    rec('Algebra ', 'Ratios', '5'),
    rec('Algebra', 'Ratios 2', '6'),
  ],
  liveClassVideos: [new LiveClassVideo({ topic: 'Algebra', vimeoVideoId: 'l1', isFree: false }), new LiveClassVideo({ topic: 'Algebra II', vimeoVideoId: 'l2', isFree: false })],
  pdfs: [new Pdf({ topics: 'A', subtopic: undefined, caption: 'x' }), new Pdf({ topics: 'A', subtopic: '', caption: 'y' }), new Pdf({ topics: 'A', subtopic: 'S', caption: 'z' })],
});

describe('topic and subtopic lists compare whole texts', () => {
  it('a topic keeps only its own paid videos', () => {
    // Id 3 has the right topic but is free; 2, 4 and 5 differ in suffix, case or trailing space.
    // Id 6 stays because its subtopic plays no part here.
    expect(recordedOfTopic(data, 'Algebra').map((v) => v.vimeoVideoId)).toEqual(['1', '6']);
    expect(recordedOfSubtopic(data, 'Algebra', 'Ratios').map((v) => v.vimeoVideoId)).toEqual(['1']);
    expect(liveOfTopic(data, 'Algebra').map((v) => v.vimeoVideoId)).toEqual(['l1']);
  });

  it('absent and empty subtopics are two groups', () => {
    expect(pdfsOfSubtopic(data, 'A', undefined).map((p) => p.caption)).toEqual(['x']);
    expect(pdfsOfSubtopic(data, 'A', '').map((p) => p.caption)).toEqual(['y']);
    // Map keys are compared exactly, so undefined and '' never merge.
    expect([...groupBy(data.pdfs, (p) => p.subtopic).keys()]).toEqual([undefined, '', 'S']);
  });

  it('groups keep first-appearance order and exact keys', () => {
    const groups = groupBy(['A', 'B', 'A', 'C', 'a', 'A '], (t) => t);
    expect([...groups.entries()].map(([k, v]) => [k, v.length])).toEqual([
      ['A', 2],
      ['B', 1],
      ['C', 1],
      ['a', 1],
      ['A ', 1],
    ]);
  });

  it('a module without a topic and one with an empty topic keep their own PDFs through the address', () => {
    const pdfs = new Data({
      pdfs: [new Pdf({ topics: undefined, caption: 'none 1' }), new Pdf({ topics: '', caption: 'empty' }), new Pdf({ topics: undefined, caption: 'none 2' })],
    });
    expect([...groupBy(pdfs.pdfs, (p) => p.topics)].map(([k, v]) => [k, v.length])).toEqual([
      [undefined, 2],
      ['', 1],
    ]);
    // The third topic matches no PDF; it is there because &, / and ? have a meaning of their own
    // in an address and must survive encoding.
    for (const [topic, captions] of [
      [undefined, ['none 1', 'none 2']],
      ['', ['empty']],
      ['A & B / C?', []],
    ] as const) {
      const address = mediaPath(mediaPaths.materialSubtopics, { courseId: 'ZC1' }, topicQuery(topic));
      // Only the query from the first ? onward is passed on, as useLocation's search would give
      // it.
      const read = topicOfQuery(address.slice(address.indexOf('?')));
      expect(read).toBe(topic);
      expect(pdfsOfTopic(pdfs, read).map((p) => p.caption)).toEqual(captions);
    }
  });
});
