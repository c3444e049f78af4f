/*
 * Checks the small pure functions behind the video player's texts and choices: time and progress
 * texts, the double-tap target, and the order, default and reading of stream qualities. Each table
 * pairs an input with its exact result, including inputs that are not usable numbers or configs.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapTarget, progressText, videoTimeText } from './video_time_text.ts';
import { defaultQuality, orderQualities, qualitiesFromConfig } from '../api/vimeo_config_client.ts';

describe('time texts', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [65.9, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%s s -> %s', (seconds, text) => expect(videoTimeText(seconds)).toBe(text));
});

describe('progress ring text', () => {
  // Rounding decides the small values: 0.005 gives 0.5 and rounds up to 1, while 0.004 gives 0.4
  // and falls to 0. Values outside 0 to 1 are clamped first, so 3 shows 100 %.
  it.each([
    [0, '0 %'],
    [0.005, '1 %'],
    [0.004, '0 %'],
    [0.5, '50 %'],
    [1, '100 %'],
    [Number.NaN, '0 %'],
    [-1, '0 %'],
    [3, '100 %'],
  ])('%s -> %s', (progress, text) => expect(progressText(progress)).toBe(text));
});

describe('double-tap seek', () => {
  // The position is cut to whole seconds before the step: 65.9 becomes 65, then 55. A target past
  // either end is held there, so 55 + 10 stops at 60 and 7 - 10 at 0.
  it.each([
    [7, 60, false, 0],
    [65.9, 120, false, 55],
    [55.2, 60, true, 60],
    [30.7, 60, true, 40],
  ])('at %s of %s (forward %s) -> %s', (position, duration, forward, target) => expect(doubleTapTarget(position, duration, forward)).toBe(target));
});

describe('quality order', () => {
  const keys = (list: { key: string }[]) => list.map((q) => q.key);
  it.each([
    [['1080p 30', '720p 30'], '1080p 30'],
    [['360p 30', '540p 30', '720p 30', '1080p 30'], '1080p 30'],
    [['720p 60', '720p 30', '240p 30'], '720p 60'],
    [['2160p 30', '1080p 30'], '2160p 30'],
  ])('%j starts in %s', (list, first) => {
    expect(defaultQuality(list.map((key) => ({ key, url: key })))?.key).toBe(first);
  });

  it('lists streams by height', () => {
    expect(keys(orderQualities(['1080p 30', '360p 30', '720p 30', '540p 30'].map((key) => ({ key, url: key }))))).toEqual(['360p 30', '540p 30', '720p 30', '1080p 30']);
  });

  // Null and an empty list differ: null means the config holds no list of streams to read or
  // reports success as false, an empty list means there was one but no entry in it was usable.
  it.each([
    [{ request: { files: { progressive: [{ quality: '720p', fps: 30, url: 'a' }, { quality: '1080p', fps: 30, url: 'b' }] } } }, ['720p 30', '1080p 30']],
    [{ request: { files: {} } }, null],
    [null, null],
    ['not json', null],
    [{ request: { files: { progressive: [{ quality: '720p', fps: 30 }] } } }, []],
    [{ success: false, request: { files: { progressive: [{ quality: '720p', fps: 30, url: 'a' }] } } }, null],
    [{ request: { files: { progressive: 'none' } } }, null],
    [{ request: 'files' }, null],
    [{ request: { files: { progressive: [{ quality: 720, fps: 30, url: 'a' }, { quality: '360p', fps: null, url: 'b' }, { quality: '540p', fps: '30', url: 7 }, 'x'] } } }, []],
  ])('config %j reads as %j', (config, expected) => {
    const read = qualitiesFromConfig(config);
    expect(read === null ? null : keys(read)).toEqual(expected);
  });
});
