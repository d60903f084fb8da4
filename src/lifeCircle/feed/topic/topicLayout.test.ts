/*
 * Pins the pure layout rules of the topic pages with tables: header height, tile background, what
 * the pill does and what it hands over. No view is rendered.
 */
import { describe, expect, it } from 'vitest';
import { readEntity } from '../../../entities/convert';
import { LcSquareTopic } from '../../../entities/lifeCircle';
import {
  hasActivity,
  releasePillAction,
  releaseTopicMap,
  topicBackground,
  topicExpandedHeight,
} from './topicLayout';

const RELEASE = 'kdmira://life_circle/release';

describe('the topic header', () => {
  // The inset is taken off the background's 220 before the extra is added: 220 - 44 + 40 = 216
  // with an activity, 220 - 44 + 20 = 196 without.
  it.each([
    [0, true, 260],
    [0, false, 240],
    [44, true, 216],
    [44, false, 196],
  ])('inset %i, activity %s: expanded height %i', (inset, activity, height) => {
    expect(topicExpandedHeight(inset, activity)).toBe(height);
  });

  it('a topic has an activity when the activity has an id', () => {
    const topic = readEntity(LcSquareTopic, { _id: 't', activity: { _id: 'a', title: '活动' } });
    expect(hasActivity(topic)).toBe(true);
    expect(hasActivity(new LcSquareTopic())).toBe(false);
  });
});

describe('the strip backgrounds', () => {
  // Positions do not cycle: 3 and 4 both fall back to the first background. An activity overrides
  // any position.
  it.each([
    [0, false, 'first'],
    [1, false, 'second'],
    [2, false, 'third'],
    [3, false, 'first'],
    [4, false, 'first'],
    [0, true, 'activity'],
    [1, true, 'activity'],
    [3, true, 'activity'],
  ])('index %i, activity %s: %s', (index, activity, background) => {
    expect(topicBackground(index, activity)).toBe(background);
  });
});

describe('"我也说两句"', () => {
  // A release page anywhere in the container is enough for popBack; it need not be the last name.
  it.each([
    [['kdmira://life_circle/topic'], 'push'],
    [[RELEASE, 'kdmira://life_circle/topic'], 'popBack'],
    [['kdmira://life_circle/home', 'kdmira://life_circle/topic'], 'push'],
  ])('top container %j: %s', (names, action) => {
    expect(
      releasePillAction(
        names.map((name) => ({ name })),
        RELEASE,
      ),
    ).toBe(action);
  });

  it('hands the release page the topic with its activity id', () => {
    const topic = readEntity(LcSquareTopic, {
      _id: 't',
      title: '周末',
      desc: 'd',
      guide_words: 'g',
      created_at: 'x',
      activity: { _id: 'a', title: '活动' },
    });
    // toEqual is strict about extra keys with values, so created_at and the activity's title must
    // not be passed on.
    expect(releaseTopicMap(topic)).toEqual({
      topic: { _id: 't', title: '周末', desc: 'd', guide_words: 'g', activity: { _id: 'a' } },
    });
  });
});
