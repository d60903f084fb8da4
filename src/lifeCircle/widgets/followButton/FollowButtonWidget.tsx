import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { textStyle } from '../../foundation/appStandard';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { FollowToasts, followButtonLook } from './followButtonLook';
import './followButton.css';

export interface FollowButtonWidgetProps {
  /** The user to follow or unfollow. */
  accountId: string;
  /** Whether the current user follows that user already. */
  isFollowed: boolean;
  /** Told the new status after a successful change, so the owner's data agrees. */
  onChanged?: (isFollowed: boolean) => void;
}

/**
 * "+关注" / "已关注". The status flips only once the server agreed; taps while a request runs are ignored.
 * Going away cancels the request, which then shows and rebuilds nothing.
 */
export function FollowButtonWidget({ accountId, isFollowed, onChanged }: FollowButtonWidgetProps): ReactNode {
  const [followed, setFollowed] = useState(isFollowed);
  const [givenStatus, setGivenStatus] = useState(isFollowed);
  // An owner that rebuilds with another status has changed its data: the button follows it.
  if (givenStatus !== isFollowed) {
    setGivenStatus(isFollowed);
    setFollowed(isFollowed);
  }
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const cancelToken = useRef<AbortController | null>(null);
  const disposed = useRef(false);
  const ownerCallback = useRef(onChanged);
  ownerCallback.current = onChanged;

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      cancelToken.current?.abort();
      cancelToken.current = null;
    };
  }, []);

  const loadData = () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const wasFollowed = followed;
    const token = new AbortController();
    cancelToken.current = token;
    const settle = () => {
      busy.current = false;
      if (cancelToken.current === token) cancelToken.current = null;
    };
    NetworkBaseConfig.instance.requestFollowStatusService(
      accountId,
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => {
          settle();
          AppToastWidget.showDefaultToast(wasFollowed ? FollowToasts.unfollowed : FollowToasts.followed);
          if (!disposed.current) {
            setLoading(false);
            setFollowed(!wasFollowed);
          }
          ownerCallback.current?.(!wasFollowed);
          AppStateUpdate.updateHomeFollowData();
        },
        (error: NetworkError) => {
          settle();
          // Cancelled because the button went away: nobody is there to tell.
          if (disposed.current || error.isCancel) return;
          AppToastWidget.showDefaultToast(error.message !== '' ? error.message : FollowToasts.failed);
          setLoading(false);
        },
      ),
      token.signal,
      { isFollowed: wasFollowed },
    );
  };

  const look = followButtonLook(followed, loading);
  return (
    <button
      type="button"
      className={`lc-follow-button ${FINGER_TARGET}`}
      style={{ background: look.background }}
      aria-busy={loading}
      onClick={loadData}
    >
      <span style={textStyle(look.labelStyle)}>{look.label}</span>
      {look.spinnerColor !== null && (
        <span
          className="lc-follow-button__spinner"
          role="progressbar"
          aria-label="加载中"
          style={{ color: look.spinnerColor }}
        />
      )}
    </button>
  );
}
