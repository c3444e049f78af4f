/*
 * Checks which tabs `toMap` makes of a bundle variant, and in which order, with variants read from
 * JSON text by the model's own reader.
 */
import { describe, expect, it } from 'vitest';
import { toMap } from './bundle_tabs';
import { BundleDetail } from '../../models/v4/get_bundle_details';
import { JsonObject, decodeJson } from '../../models/json_reading';

const course = (id: string) => ({ course_id: id, title: id, fee: 1 });

function variant(text: string): BundleDetail {
  return BundleDetail.fromJson(JsonObject.wrap(decodeJson(text) as never));
}

describe('bundle tabs', () => {
  it.each([
    ['all three, sent in another order', { selfline: course('S'), live: course('L'), liveline: course('LL'), language: 'English' }, ['Liveline:LL', 'Live:L', 'Selfline:S']],
    ['live and selfline', { language: 'Hindi', live: course('L'), selfline: course('S') }, ['Live:L', 'Selfline:S']],
    ['live null, selfline missing', { language: 'Hindi', liveline: course('LL'), live: null }, ['Liveline:LL']],
    ['no course at all', { language: 'English' }, []],
  ])('%s', (_label, json, expected) => {
    // Spreading a Map keeps its insertion order, so this compares order as well as content: the
    // first case sends S, L, LL and must come out as LL, L, S.
    const tabs = toMap(variant(JSON.stringify(json)));
    expect([...tabs].map(([title, c]) => `${title}:${c.courseId}`)).toEqual(expected);
  });

  it('no variant gives no tabs', () => {
    expect(toMap(undefined).size).toBe(0);
  });
});
