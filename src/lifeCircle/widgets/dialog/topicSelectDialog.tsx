/*
 * Shows topics page by page in a bottom sheet and either returns the tapped one or opens its page.
 * `showTopicSelectDialog` presents the dialog, whose effect creates a `RefreshController` that
 * fetches pages through `requestTopicPage`. `TopicList` binds that controller to the pull-down and
 * the footer and picks the view for its load state. The controller and its abort signal live
 * exactly as long as one mount: they are made together in the effect and ended together in its
 * cleanup.
 */
import { type ReactNode, useEffect, useState } from 'react';
import icCancelDialog from '../../../assets/lifeCircle/icCancelDialog.svg';
import icTopicPrizeTag from '../../../assets/lifeCircle/icTopicPrizeTag.svg';
import icTopicTab from '../../../assets/lifeCircle/icTopicTab.svg';
import type { LcHotTopicEntity, LcHotTopicList } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { type DialogHandle, useDialog } from '../../../widgets/dialog/presentDialog';
import { dh, dp } from '../../../widgets/dp';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { AppRouter } from '../../foundation/appRouter';
import { textStyle } from '../../foundation/appStandard';
import { SingleScrollNoOverScrollColor } from '../singleScroll/SingleScrollNoOverScrollColor';
import { showLcSheet } from './lcSheet';
import './topicSelectDialog.css';

/** 1 picks a topic for a new post; any other form browses: a tap opens the topic's page. */
export const TopicSelectForm = { pick: 1, browse: 2 } as const;
/**
 * Plain number and not a union of 1 and 2, so the compiler accepts other values too; the tap
 * handler compares with `pick` alone.
 */
export type TopicSelectForm = number;

/**
 * Pushed by the browsing form with the topic's `sId` as the `topic_id` argument.
 */
export const TOPIC_ROUTE = 'kdmira://life_circle/topic';

/** One page of topics; every failure, a cancel included, is a failed page. */
export function requestTopicPage(page: number, cancelToken: AbortSignal): Promise<PageLoad<LcHotTopicList>> {
  // Both callbacks resolve, so the controller learns of a failure from `kind` and not from a
  // rejection. The error's details are dropped here, which means the list cannot tell a cancel
  // from a server error.
  return new Promise((resolve) => {
    NetworkBaseConfig.instance.requestTopicListService(
      new NetworkCompleteCallback<LcHotTopicEntity>(
        (entity) => resolve({ kind: 'loaded', rows: entity.list }),
        () => resolve({ kind: 'failed' }),
      ),
      cancelToken,
      { page },
    );
  });
}

/** The sheet's face for the list's state; its view reads it when the list rebuilds. */
function appLoadStateOf(list: RefreshController<LcHotTopicList>): AppLoadState {
  // Each call builds a new state object and moves it on by calling the method named like the
  // list's value. For any other value it stays as constructed, the same state the dialog shows
  // before it has a controller.
  const state = new AppLoadState();
  const value = list.loadState.value;
  if (value === 'success' || value === 'empty' || value === 'error') state[value]();
  return state;
}

/**
 * Reads `topic.activity.sId` without a null check, so `activity` has to be an object even for a
 * topic without a prize.
 */
function TopicRow({ topic, onTap }: { topic: LcHotTopicList; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="lc-topic-row"
      data-testid="topic-row"
      style={{ margin: dp(15), width: `calc(100% - ${dp(30)})` }}
      onClick={onTap}
    >
      <img src={icTopicTab} alt="" style={{ width: dp(28), height: dp(28), marginRight: dp(12) }} />
      <span className="lc-topic-row__texts">
        <span className="lc-topic-row__line">
          <span className="lc-topic-row__title" style={textStyle('md16k000000_80')}>
            {topic.title}
          </span>
          {topic.activity.sId !== '' ? (
            <img
              src={icTopicPrizeTag}
              alt="有奖"
              data-testid="topic-prize-tag"
              style={{ width: dp(27), height: dp(14), marginLeft: dp(5), objectFit: 'fill' }}
            />
          ) : null}
        </span>
        <span className="lc-topic-row__desc" style={textStyle('rg12k000000_40')}>
          {topic.desc}
        </span>
      </span>
    </button>
  );
}

/**
 * A component of its own because `useRefreshBinding` needs a controller: the dialog has none on
 * its first render, and a hook may not be called conditionally.
 */
function TopicList({
  list,
  onTopic,
}: {
  list: RefreshController<LcHotTopicList>;
  onTopic: (topic: LcHotTopicList) => void;
}): ReactNode {
  const binding = useRefreshBinding(list);
  return (
    <AppLoadStateWidget
      loadState={appLoadStateOf(list)}
      emptyTitle="暂无数据"
      isShowEmptyReload={false}
      // The first page again, as a pull-down would.
      errorTap={() => {
        // Takes the list out of its error state before the request starts, so the error view does
        // not have to stay up until the reply.
        list.loadState.loading();
        // A failed page already arrives as a 'failed' load; the catch only keeps a rejection from
        // going unhandled.
        list.refresh().catch(() => {});
      }}
      builder={() => (
        <div className="lc-topic-sheet__scroll" data-testid="topic-scroll">
          <AppPullToRefresh {...binding.pull}>
            {list.rows.map((topic, i) => (
              <TopicRow
                // biome-ignore lint/suspicious/noArrayIndexKey: two pages may list one topic id; rows only append
                key={`${topic.sId}-${i}`}
                topic={topic}
                onTap={() => onTopic(topic)}
              />
            ))}
            <AppLoadMore {...binding.footer} />
          </AppPullToRefresh>
        </div>
      )}
    />
  );
}

export interface TopicSelectDialogProps {
  form: TopicSelectForm;
}

/**
 * "浏览话题": the life circle's topics page by page, in the sheet it is shown in. The list's request is
 * cancelled when the sheet closes, and a reply after that changes nothing.
 */
export function TopicSelectDialog({ form }: TopicSelectDialogProps): ReactNode {
  // The cast holds because `showTopicSelectDialog` presents this component in a sheet typed for
  // the same entity.
  const dialog = useDialog() as DialogHandle<LcHotTopicList>;
  // Null until the effect has run. Creating the controller there, not during render, gives every
  // mount its own, with a cleanup that surely belongs to it.
  const [list, setList] = useState<RefreshController<LcHotTopicList> | null>(null);
  useEffect(() => {
    // One signal serves all pages of this controller, so a single abort cancels whichever request
    // is under way. An aborted signal cannot be used again, hence a new one for each run of the
    // effect.
    const cancelToken = new AbortController();
    const next = new RefreshController(PAGING_POLICIES.topicList, (page) =>
      requestTopicPage(page, cancelToken.signal),
    );
    setList(next);
    // Loads page 1 at once; later pages are asked for by the footer.
    next.refresh().catch(() => {});
    return () => {
      // The abort ends a running request as a failed page, but its promise continues only after
      // this cleanup has returned. By then the controller is disposed, so the failure does not
      // show up as an error in a closing sheet.
      cancelToken.abort();
      next.dispose();
    };
  }, []);

  // Picking hands the topic to whoever awaits the sheet; browsing closes with no result, so its
  // caller gets undefined and the topic's page is opened from here.
  const onTopic = (topic: LcHotTopicList) => {
    if (form === TopicSelectForm.pick) {
      dialog.close(topic);
      return;
    }
    dialog.close();
    // The sheet is already closed at this point, so a failed push has nothing to undo and is
    // dropped.
    AppRouter.push(TOPIC_ROUTE, { arguments: { topic_id: topic.sId }, withContainer: true }).catch(() => {});
  };

  return (
    <SingleScrollNoOverScrollColor>
      <div className="lc-topic-sheet" role="dialog" aria-label="浏览话题">
        <div
          className="lc-topic-sheet__header"
          style={{ height: dp(50), borderTopLeftRadius: dp(12), borderTopRightRadius: dp(12) }}
        >
          <span style={textStyle('md16k000000_80')}>浏览话题</span>
          <button
            type="button"
            className={`lc-topic-sheet__close ${FINGER_TARGET}`}
            aria-label="关闭"
            style={{ right: dp(15) }}
            onClick={() => dialog.close()}
          >
            <img src={icCancelDialog} alt="" style={{ width: dp(24), height: dp(24) }} />
          </button>
        </div>
        <div className="lc-topic-sheet__body" style={{ height: dh(609) }}>
          {list ? (
            <TopicList list={list} onTopic={onTopic} />
          ) : (
            <AppLoadStateWidget loadState={new AppLoadState()} builder={() => null} />
          )}
        </div>
      </div>
    </SingleScrollNoOverScrollColor>
  );
}

/** Opens the topic sheet; the picking form completes with the tapped topic, any other close with none. */
export function showTopicSelectDialog(
  form: TopicSelectForm,
  context?: OverlayContext,
): Promise<LcHotTopicList | undefined> {
  // The builder ignores the handle it is given, as the dialog fetches its own with `useDialog()`;
  // callers get just the `closed` promise and cannot close the sheet through it.
  return showLcSheet<LcHotTopicList>(() => <TopicSelectDialog form={form} />, context).closed;
}
