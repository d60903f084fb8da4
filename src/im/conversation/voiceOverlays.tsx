import { type ReactNode, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import './widgetUtil.css';

export const VOICE_RECORDER_GIF = 'assets/images/voice_recoder.gif';
export const VOICE_CANCEL_ICON = 'assets/images/ic_voice_cancel.png';

/** Where the recorder's seconds stream stands: no value yet, its latest value, or ended. */
export type TickState = { kind: 'waiting' } | { kind: 'active'; seconds: number } | { kind: 'done' };

/** The countdown's text, or null while the box is hidden: shown only for the last seconds before 60. */
export function recorderCountdown(state: TickState): string | null {
  if (state.kind !== 'active') return null;
  const n = state.seconds;
  return n > 54 && n !== 0 ? `${60 - n}秒后录音自动结束` : null;
}

function useTicks(ticks: Observable<number>): TickState {
  const [state, setState] = useState<TickState>({ kind: 'waiting' });
  useEffect(() => {
    setState({ kind: 'waiting' });
    const subscription = ticks.subscribe({
      next: (seconds) => setState({ kind: 'active', seconds }),
      error: () => setState({ kind: 'done' }),
      complete: () => setState({ kind: 'done' }),
    });
    return () => subscription.unsubscribe();
  }, [ticks]);
  return state;
}

/** The overlay while a voice message records: "松开 发送", the animation, and the last seconds counting down. */
export function VoiceRecorderOverlay({ ticks }: { ticks: Observable<number> }): ReactNode {
  const countdown = recorderCountdown(useTicks(ticks));
  return (
    <div className="kd-voice-overlay kd-voice-overlay--recorder" data-testid="voice-recorder-overlay">
      <div className="kd-voice-overlay__stack" style={{ marginBottom: dp(10) }}>
        {countdown === null ? null : (
          <div
            className="kd-voice-overlay__countdown"
            role="timer"
            style={{ width: dp(212), height: dp(53), fontSize: dp(14) }}
          >
            {countdown}
          </div>
        )}
        <img alt="" src={assetUrl(VOICE_RECORDER_GIF)} style={{ width: dp(99), height: dp(99) }} />
        <span className="kd-voice-overlay__hint" style={{ fontSize: dp(10), marginBottom: dp(80) }}>
          松开 发送
        </span>
      </div>
    </div>
  );
}

/** The overlay while the finger has slid off to cancel the recording. */
export function VoiceCancelOverlay(): ReactNode {
  return (
    <div className="kd-voice-overlay kd-voice-overlay--cancel" data-testid="voice-cancel-overlay">
      <div className="kd-voice-overlay__cancel" style={{ marginTop: dp(200) }}>
        <div className="kd-voice-overlay__grow">
          <img alt="" src={assetUrl(VOICE_CANCEL_ICON)} style={{ width: dp(99), height: dp(99) }} />
        </div>
        <span className="kd-voice-overlay__hint" style={{ fontSize: dp(10), marginBottom: dp(80) }}>
          松开 取消发送
        </span>
      </div>
    </div>
  );
}
