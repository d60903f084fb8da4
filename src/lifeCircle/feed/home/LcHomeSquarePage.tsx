/*
 * Shows the hot-topic strip and the square feed together inside one pull-to-refresh area. Both
 * read the same LCSquareController, whose updates redraw the page. This component sends no request
 * on mounting; its own handlers ask for data on a retry or a pull.
 */
import { type ReactNode, useState } from 'react';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { SquareTopicTabWidget } from '../topic/SquareTopicTabWidget';
import { FeedRows } from './FeedRows';
import { HomeTabTags } from './lcHomeController';
import { LCSquareController } from './lcSquareController';
import { useTabTag } from './useTabTag';
import './homeFeed.css';

/** The home's "广场" tab: the hot-topic strip over the square feed. */
export function LcHomeSquarePage(): ReactNode {
  const tag = useTabTag(HomeTabTags.square);
  const controller = usePageController(() => new LCSquareController(), tag);
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  // Null on the first render. Setting it renders again, and only then can FeedRows draw its cards
  // in this element.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);

  return (
    <div ref={setScroll} className="lc-feed-scroll" data-testid="lc-square-tab">
      <AppLoadStateWidget
        loadState={controller.loadState}
        isShowEmptyReload={false}
        errorTap={() => {
          controller.update();
          controller.getHotTopic();
          controller.getDataListService();
        }}
        builder={() => (
          <AppPullToRefresh
            onRefresh={() => {
              // The topics are asked for alongside the feed, but only the feed's refresh is
              // returned, so the pull gesture is not tied to the topic request.
              controller.getHotTopic();
              return binding.pull.onRefresh();
            }}
          >
            <SquareTopicTabWidget controller={controller} />
            <FeedRows
              posts={controller.dataList}
              ctrTag={tag}
              fromType="square"
              withContainer
              scrollParent={scroll}
              footer={binding.footer}
            />
          </AppPullToRefresh>
        )}
      />
    </div>
  );
}
