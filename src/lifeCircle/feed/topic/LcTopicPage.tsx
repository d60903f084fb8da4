import { type ReactNode, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { PageContainer } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { FeedRows } from '../home/FeedRows';
import { LCSquareController } from '../home/lcSquareController';
import { LcRoutes } from '../lcRoutesNames';
import { TopicAppBarWidget } from './TopicAppBarWidget';
import { releasePillAction, releaseTopicMap } from './topicLayout';
// The feed's scroll area is the home feeds' own: a topic page opened first needs it too.
import '../home/homeFeed.css';
import './topic.css';

/** The topic id of the route's arguments; a value that is not a non-empty text is no id. */
export function topicIdOf(args: Record<string, unknown>): string {
  const id = args.topic_id;
  return typeof id === 'string' ? id : '';
}

/** "我也说两句": back to the release page open in this container, else a new one with the topic. */
export function sayToo(controller: LCSquareController, container = PageContainer): void {
  const top = container.topPage();
  const pages = top ? container.pages().filter((p) => p.containerId === top.containerId) : [];
  if (releasePillAction(pages, LcRoutes.release) === 'popBack') {
    container.popUntil(LcRoutes.release);
    return;
  }
  AppRouter.push(LcRoutes.release, { arguments: releaseTopicMap(controller.topicData) }).catch(() => {});
}

/** The page of one topic: its header and its posts. It publishes no tag. */
export function LcTopicPage({ args, page }: RoutedPageProps): ReactNode {
  const [tag] = useState(() => crypto.randomUUID());
  const [topicId] = useState(() => topicIdOf(args));
  const controller = usePageController(() => new LCSquareController(topicId, page.uniqueId), tag);
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);

  return (
    <div className="lc-topic-page">
      <div
        ref={setScroll}
        className="lc-feed-scroll"
        data-testid="lc-topic-scroll"
        onScroll={(e) => controller.onTopicScroll(e.currentTarget.scrollTop)}
      >
        <AppPullToRefresh onRefresh={binding.pull.onRefresh}>
          <TopicAppBarWidget ctrTag={tag} />
          <AppLoadStateWidget
            loadState={controller.loadState}
            emptyTitle="还没有内容"
            emptyReloadText="我来讲两句"
            emptyMargin={{ top: 100 }}
            emptyTap={() => {
              // The view stays loading until the next refresh.
              controller.update();
              AppRouter.push(LcRoutes.release, {
                arguments: { topic: controller.topicData.toJson() },
              }).catch(() => {});
            }}
            errorTap={() => {
              controller.update();
              controller.getTopicWorkList();
            }}
            builder={() => (
              <>
                <FeedRows
                  posts={controller.dataList}
                  ctrTag={tag}
                  fromType="topic"
                  withContainer={false}
                  scrollParent={scroll}
                  footer={binding.footer}
                />
              </>
            )}
          />
        </AppPullToRefresh>
      </div>
      {controller.dataList.length > 0 && (
        <button
          type="button"
          className="lc-topic-page__pill"
          style={{ bottom: `calc(${dp(30)} + var(--kd-safe-bottom, 0px))` }}
          onClick={() => sayToo(controller)}
        >
          我也说两句
        </button>
      )}
    </div>
  );
}
