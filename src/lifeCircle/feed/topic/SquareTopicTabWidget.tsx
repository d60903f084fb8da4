/*
 * Draws the square controller's hot topics as a row of tiles, followed by a button for the full
 * list. The list and the navigation belong to the controller; this widget only reads and calls
 * them. A tile's look is chosen by its position and by whether its topic has an activity.
 */
import type { ReactNode } from 'react';
import { useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { showTopicSelectDialog, TopicSelectForm } from '../../widgets/dialog/topicSelectDialog';
import { type LCSquareController, SquareUpdateIds } from '../home/lcSquareController';
import { type TopicBackground, topicBackground } from './topicLayout';
import './topic.css';

const BACKGROUNDS: Record<TopicBackground, string> = {
  activity: 'linear-gradient(135deg, #ff9a6b, #ff4f6a)',
  first: 'linear-gradient(135deg, #8fb6ff, #5d7dfa)',
  second: 'linear-gradient(135deg, #ffc46b, #ff8d4f)',
  third: 'linear-gradient(135deg, #7fdcc4, #3fb59a)',
};

/**
 * A non-empty activity id wins over the position: (1, 'a') gives the activity gradient, (1, '')
 * the second and (3, '') the first.
 */
export function getTopicBg(index: number, activityId: string): string {
  return BACKGROUNDS[topicBackground(index, activityId !== '')];
}

/** The square's strip of hot topics, with the arrow that opens the whole topic list. */
export function SquareTopicTabWidget({ controller }: { controller: LCSquareController }): ReactNode {
  // Subscribes under the topicTab id, so a change to the hot topics has to be announced under that
  // id to show here.
  useKitUpdate(controller, SquareUpdateIds.topicTab);
  const topics = controller.hotTopicList;
  // An empty list leaves a 15 gap in place of the strip. The return comes after the hook, which
  // must run on every render.
  if (topics.length === 0) return <div style={{ height: dp(15) }} />;
  return (
    <div className="lc-topic-strip" style={{ height: dp(85), margin: `${dp(15)} 0` }}>
      <ul className="lc-topic-strip__list" aria-label="热门话题">
        {topics.map((topic, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a topic may come twice; the background goes by position
          <li key={`${index}:${topic.sId}`} style={{ marginLeft: dp(index === 0 ? 15 : 8) }}>
            <button
              type="button"
              className="lc-topic-strip__tile"
              data-background={topicBackground(index, topic.activity.sId !== '')}
              style={{ width: dp(215), background: getTopicBg(index, topic.activity.sId) }}
              onClick={() => controller.routToTopicDetail(topic.sId).catch(() => {})}
            >
              <span className="lc-topic-strip__title">{topic.title}</span>
              <span className="lc-topic-strip__desc">{topic.desc}</span>
            </button>
          </li>
        ))}
        <li aria-hidden="true" style={{ flex: 'none', width: dp(50) }} />
      </ul>
      <button
        type="button"
        className="lc-topic-strip__more"
        aria-label="更多话题"
        onClick={() => {
          // Without a home controller the context is undefined. A rejected promise is dropped,
          // since nothing here waits for the choice.
          showTopicSelectDialog(TopicSelectForm.browse, controller.homeCtr?.context).catch(() => {});
        }}
      >
        ›
      </button>
    </div>
  );
}
