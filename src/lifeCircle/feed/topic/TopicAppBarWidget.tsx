/*
 * Draws the header from the topic held by the page's LCSquareController, which it finds in Kit by
 * tag. Whether the topic has an activity decides both the header's height and whether the card is
 * drawn, so the two stay in step. The toolbar's text is the controller's topicTitle, not the
 * topic's own title: the page reports its scroll position to the controller, and this header
 * redraws on the title update.
 */
import type { ReactNode } from 'react';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { AppWidget } from '../../foundation/appWidget';
import { LCSquareController, SquareUpdateIds } from '../home/lcSquareController';
import { hasActivity, TOPIC_HEADER } from './topicLayout';
import './topic.css';

/**
 * The topic page's collapsing header: the background with the topic's title and description, the
 * activity card, and the pinned toolbar whose title turns into the topic's once the page has scrolled.
 */
export function TopicAppBarWidget({ ctrTag }: { ctrTag: string }): ReactNode {
  // The page must have put its controller under this tag before the header renders; LcTopicPage
  // does so earlier in the same render.
  const controller = Kit.find(LCSquareController, ctrTag);
  useKitUpdate(controller, SquareUpdateIds.title);
  const topic = controller.topicData;
  const activity = hasActivity(topic);
  // The background's 220 plus 40 makes 260 with an activity, and plus 20 makes 240 without one.
  const extra = activity ? TOPIC_HEADER.withActivity : TOPIC_HEADER.withoutActivity;
  return (
    <header
      className="lc-topic-header"
      data-testid="topic-header"
      data-activity={activity}
      style={{ height: dp(TOPIC_HEADER.background + extra) }}
    >
      <div className="lc-topic-header__background" style={{ height: dp(TOPIC_HEADER.background) }} />
      <div
        className="lc-topic-header__texts"
        style={{
          top: `calc(${dp(TOPIC_HEADER.toolbar)} + var(--kd-safe-top, 0px))`,
          left: dp(25),
          right: dp(25),
        }}
      >
        <h2 className="lc-topic-header__title">{topic.title}</h2>
        <p className="lc-topic-header__desc">{topic.desc}</p>
      </div>
      {activity && (
        <button
          type="button"
          className="lc-topic-header__activity"
          style={{ height: dp(TOPIC_HEADER.activityCard), left: dp(15), right: dp(15) }}
          onClick={() => controller.routToWebActivity(topic.sId).catch(() => {})}
        >
          <span className="lc-topic-header__badge">活动</span>
          <span className="lc-topic-header__separator" aria-hidden="true" />
          <span className="lc-topic-header__activity-title">{topic.activity.title}</span>
          <span aria-hidden="true">›</span>
        </button>
      )}
      <div className="lc-topic-toolbar" data-testid="topic-toolbar">
        <div className="lc-topic-toolbar__back">{AppWidget.backWidget('#333333')}</div>
        <h1 className="lc-topic-toolbar__title">{controller.topicTitle}</h1>
      </div>
    </header>
  );
}
