/*
 * Draws the follow or unfollow button of a relation row and runs its request. The label and the
 * status after a tap come from one table lookup on the list, the current status and the status the
 * row was built with. A success updates the button first, then the row's owner, the home and
 * personal centre state, and finally the other tab's list. A failure leaves the status as it was.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { AppStateUpdate, LcCtrTags } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { foucsFansButtonRow } from './foucsFansButton';
import { LcFansController } from './lcFansController';
import { LcFoucsController } from './lcFoucsController';

export interface LcFoucsFansButtonWidgetProps {
  /** The status the row builds the button with. */
  status: number;
  /** The row's member: "fan_id" in the fans list, "account_id" in the follows list. */
  accountId: string;
  /**
   * Selects the label table and decides which other list reloads after a tap.
   */
  isFans: boolean;
  /**
   * Called with the new status after a successful request, not after a failed or aborted one.
   */
  onChange?: (status: number) => void;
}

/** After a tap in one list, the other list of the page on top reloads from page 1. */
function reloadOtherTab(isFans: boolean, status: number): void {
  // The tags are looked up when the reply arrives, in the arguments of the page on top at that
  // moment. Without a tag, or without a controller under it, nothing reloads.
  const args = AppUtil.topPageArguments;
  if (!args) return;
  if (isFans) {
    const tag = args[LcCtrTags.foucs];
    if (typeof tag === 'string') void AppUtil.getxController(tag, LcFoucsController)?.loadFoucsListService();
  } else if (status === 2) {
    // From the follows list just status 2 reloads the fans. An unfollow gives 0, and following a
    // mutual member again gives 1, so neither does.
    const tag = args[LcCtrTags.fans];
    if (typeof tag === 'string') void AppUtil.getxController(tag, LcFansController)?.loadFansListService();
  }
}

/** The relation button of a fans or follows row; taps while its request runs are ignored. */
export function LcFoucsFansButtonWidget({
  status,
  accountId,
  isFans,
  onChange,
}: LcFoucsFansButtonWidgetProps): ReactNode {
  // Read once: afterwards only the button's own taps change it.
  const [foucsStatus, setFoucsStatus] = useState(status);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while the loading state changes with the next render. Two quick taps
  // could both pass a check on the state.
  const busy = useRef(false);
  const cancelToken = useRef<AbortController | null>(null);
  const built = useRef(status);
  built.current = status;
  // Holds the newest callback, so a reply that arrives after a re-render does not call the one
  // from the time of the tap.
  const owner = useRef(onChange);
  owner.current = onChange;

  useEffect(
    () => () => {
      // Aborts the request still running when the row goes away.
      cancelToken.current?.abort();
    },
    [],
  );

  const row = foucsFansButtonRow(isFans, foucsStatus, built.current);

  const loadData = () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    // Fixed at the tap, so the request, the toast and the next status all describe the same
    // action.
    const tapped = foucsFansButtonRow(isFans, foucsStatus, built.current);
    const token = new AbortController();
    cancelToken.current = token;
    NetworkBaseConfig.instance.requestFollowStatusService(
      accountId,
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => {
          busy.current = false;
          setLoading(false);
          AppToastWidget.showDefaultToast(tapped.isFollowed ? '取消关注成功' : '关注成功');
          // For a fan of status 0 the tap was a follow: the next status is 1, the centres get true
          // and the follows list reloads.
          const next = tapped.statusAfter;
          setFoucsStatus(next);
          owner.current?.(next);
          AppStateUpdate.updateHomeFollowData();
          AppStateUpdate.updatePersonalCenterFoucs(!tapped.isFollowed);
          reloadOtherTab(isFans, next);
        },
        (error: NetworkError) => {
          busy.current = false;
          // An abort comes from unmounting, so there is no button left to update and nothing to
          // tell the member.
          if (error.isCancel) return;
          setLoading(false);
          AppToastWidget.showDefaultToast(error.message !== '' ? error.message : '取消失败');
        },
      ),
      token.signal,
      { isFollowed: tapped.isFollowed },
    );
  };

  return (
    <button
      type="button"
      className={`lc-relation-button ${FINGER_TARGET}${row.isFollowed ? ' lc-relation-button--followed' : ''}`}
      onClick={loadData}
      aria-busy={loading}
    >
      {row.titleText}
      {loading ? <span className="lc-relation-button__spinner" role="progressbar" /> : null}
    </button>
  );
}
