/*
 * Draws the follow feed in a scroll element of its own and asks for it on mounting. The controller
 * holds the list and the load state, and useKitUpdate redraws the page on its updates. The refresh
 * binding joins followFeed to the pull gesture and to the load-more footer.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { FeedRows } from './FeedRows';
import { HomeTabTags } from './lcHomeController';
import { LCSquareController } from './lcSquareController';
import { useTabTag } from './useTabTag';
import './homeFeed.css';

export const FOLLOW_EMPTY_TITLE = '您还没有关注,快去添加关注吧';

/** The home's "关注" tab: the follow feed. */
export function LcHomeFollowPage(): ReactNode {
  const tag = useTabTag(HomeTabTags.follow);
  const controller = usePageController(() => new LCSquareController(), tag);
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.followFeed);
  // State and not a ref: FeedRows draws nothing while its scroll parent is null, so the element's
  // arrival has to cause another render.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.getFollowDataService();
  }, [controller]);

  return (
    <div ref={setScroll} className="lc-feed-scroll" data-testid="lc-follow-tab">
      <AppLoadStateWidget
        loadState={controller.followLoadState}
        emptyTitle={FOLLOW_EMPTY_TITLE}
        emptyReloadText="去关注"
        emptyTap={() => {
          // The tab waits in its loading view until its feed is asked again.
          controller.update();
          // Index 1 is "广场" in HOME_TAB_TITLES. Without a home controller the tap changes no tab.
          controller.homeCtr?.jumpPage(1);
        }}
        errorTap={() => {
          controller.update();
          controller.getFollowDataService();
        }}
        builder={() => (
          <AppPullToRefresh onRefresh={binding.pull.onRefresh}>
            <FeedRows
              posts={controller.followList}
              ctrTag={tag}
              fromType="attention"
              withContainer
              scrollParent={scroll}
              footer={binding.footer}
              firstGap={15}
            />
          </AppPullToRefresh>
        )}
      />
    </div>
  );
}
