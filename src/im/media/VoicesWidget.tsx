/*
 * Renders a voice message as a button and animates its loudspeaker by a chain of timeouts. Each
 * step asks the shared player whether it is playing and plans the next step only if voiceFrameStep
 * says so, so the chain ends by itself. A tap either stops the player or starts this voice, and a
 * successful start restarts the chain.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { media } from '../../platform/media';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import type { Message, VoiceMessage } from '../client';
import { MediaUtil } from '../core/mediaUtil';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import {
  MESSAGE_SENT,
  stillFrame,
  VOICE_FRAME_MS,
  voiceDurationText,
  voiceFrameStep,
  voiceFrames,
  voiceTap,
} from './bubbleRules';
import { localFileExists } from './useLocalFile';

export interface VoicesWidgetProps {
  content: VoiceMessage;
  message: Message;
}

/** The voice bubble: the length and a loudspeaker that turns while the one audio player plays. */
export function VoicesWidget({ content, message }: VoicesWidgetProps): ReactNode {
  // The content and the frame list are taken once, when the bubble is made.
  const [msg] = useState(content);
  const [frames] = useState(() => voiceFrames(message.messageDirection));
  // Null stands for the still frame, which the render fills in.
  const [frame, setFrame] = useState<string | null>(null);
  // The index, the timer and the live flag are refs because the timeout callbacks must see their
  // current values, and changing them needs no render.
  const index = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  const step = () => {
    timer.current = null;
    if (!live.current) return;
    const next = voiceFrameStep(frames, index.current, media().player.isPlaying);
    index.current = next.nextIndex;
    setFrame(next.frame);
    if (next.schedule) timer.current = setTimeout(step, VOICE_FRAME_MS);
  };
  // A pending timeout is cancelled first; otherwise two chains would run and the frames would
  // advance too fast.
  const restart = () => {
    if (timer.current) clearTimeout(timer.current);
    step();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one step when the bubble is made
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, and the ref keeps its false in between.
    live.current = true;
    step();
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onTap = async () => {
    const util = MediaUtil.instance;
    const playing = media().player.isPlaying;
    const localPath = msg.localPath;
    // The file lookup is skipped while the player is busy or when there is no path, as its result
    // would not matter then.
    const localExists = !playing && !!localPath && (await localFileExists(getCorrectedLocalPath(localPath)));
    const tap = voiceTap({ playing, localPath, localExists, remoteUrl: msg.remoteUrl });
    if (tap.kind === 'stop') {
      util.stopPlayAudio();
      return;
    }
    if (tap.kind === 'nothing') return;
    // Playback is started but not yet awaited, so a needed download begins without waiting for it.
    const started = util.startPlayAudio(tap.source);
    if (tap.download) util.downloadMediaMessage(message);
    try {
      await started;
    } catch {
      return;
    }
    // Reached only once playback has started, since a step that finds the player idle ends the
    // chain. The bubble may have been removed during the wait.
    if (live.current) restart();
  };

  // A sent voice has the loudspeaker on the right of the length, a received one on the left.
  const sent = message.messageDirection === MESSAGE_SENT;
  const gap = <span style={{ width: dp(9), flex: 'none' }} />;
  const duration = (
    <span className="kd-voice__duration" style={{ fontSize: dp(16) }}>
      {voiceDurationText(msg.duration)}
    </span>
  );
  const speaker = (
    <img
      alt=""
      data-testid="voice-frame"
      src={assetUrl(frame ?? stillFrame(frames))}
      style={{ width: dp(20), height: dp(20) }}
    />
  );
  return (
    <button
      type="button"
      className="kd-voice"
      aria-label="语音"
      onClick={() => {
        void onTap();
      }}
    >
      {gap}
      {sent ? duration : speaker}
      {gap}
      {sent ? speaker : duration}
      {gap}
    </button>
  );
}
