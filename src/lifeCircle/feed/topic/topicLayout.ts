import type { LcSquareTopic } from '../../../entities/lifeCircle';

/** The topic header's fixed parts, in design pixels. */
export const TOPIC_HEADER = {
  toolbar: 56,
  background: 220,
  activityCard: 40,
  withActivity: 40,
  withoutActivity: 20,
} as const;

export function hasActivity(topic: Pick<LcSquareTopic, 'activity'>): boolean {
  return topic.activity.sId !== '';
}

/**
 * The header's expanded height below the status bar: 220 less the top inset, and 40 more with an
 * activity card (20 without). The status bar's inset comes on top when drawn, so the header covers
 * 240 or 260 in all.
 */
export function topicExpandedHeight(safeTop: number, activity: boolean): number {
  return (
    TOPIC_HEADER.background - safeTop + (activity ? TOPIC_HEADER.withActivity : TOPIC_HEADER.withoutActivity)
  );
}

/** The hot-topic tile backgrounds. */
export type TopicBackground = 'activity' | 'first' | 'second' | 'third';

/** A topic with an activity gets the activity background; else index 1 the second, 2 the third, others the first. */
export function topicBackground(index: number, activity: boolean): TopicBackground {
  if (activity) return 'activity';
  if (index === 1) return 'second';
  if (index === 2) return 'third';
  return 'first';
}

/** The topic as the release page takes it from the "我也说两句" pill. */
export function releaseTopicMap(topic: LcSquareTopic) {
  return {
    topic: {
      _id: topic.sId,
      title: topic.title,
      desc: topic.desc,
      guide_words: topic.guideWords,
      activity: { _id: topic.activity.sId },
    },
  };
}

/** What the pill does: back to a release page open in the top container, else a new one. */
export function releasePillAction(topContainerPages: readonly { name: string }[], releaseRoute: string) {
  return topContainerPages.some((p) => p.name === releaseRoute) ? 'popBack' : 'push';
}
