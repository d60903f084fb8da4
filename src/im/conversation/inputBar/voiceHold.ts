import { voiceOutcome } from './inputBarRules';

/** The recording seconds at which the recorder stops by itself. */
export const RECORD_LIMIT_SECONDS = 60;
/** A press held this long starts a recording. */
export const LONG_PRESS_MS = 500;

/** What a hold drives: the recorder and the page's voice hooks. */
export interface VoiceHoldPorts {
  startRecord(): Promise<void>;
  /** Stops the recorder; the callback hears a report of at least one second. */
  stopRecord(report: (path: string | null, seconds: number) => void): Promise<void>;
  stopPlayAudio(): void;
  willStartRecordVoice(): void;
  willCancelRecordVoice(): void;
  willStopRecordVoice(): void;
  cancelRecordVoice(path: string): void;
  willSendVoice(path: string, seconds: number): void;
  log(message: string): void;
}

/**
 * The hold-to-talk gesture, in screen positions (CSS pixels, y down): a long press starts the recording,
 * a finger more than 100 above the start arms the cancel, and where the finger was last decides between
 * sending and discarding once the recorder reports. Each hold starts from fresh values.
 */
export class VoiceHold {
  private startY = 0;
  private currentY = 0;
  private holding = false;
  private limitReached = false;
  private cancelArmed = false;
  private starting: Promise<void> | undefined;

  constructor(private readonly ports: VoiceHoldPorts) {}

  get active(): boolean {
    return this.holding;
  }

  longPressStart(y: number): void {
    if (this.holding) return;
    this.holding = true;
    this.limitReached = false;
    this.cancelArmed = false;
    this.startY = y;
    this.currentY = y;
    this.ports.log('_onVoiceGesLongPress');
    const started = this.ports.startRecord().catch(() => {});
    this.starting = started;
    void started.then(() => {
      // Released while the recorder was still starting (a permission dialog open): drop what it records.
      if (this.starting === started && !this.holding) void this.ports.stopRecord(() => {});
    });
    this.ports.willStartRecordVoice();
  }

  /** A value of the recorder's seconds stream. */
  tick(seconds: number): void {
    if (this.holding && seconds >= RECORD_LIMIT_SECONDS) this.limitReached = true;
  }

  move(y: number): void {
    if (!this.holding) return;
    if (this.limitReached) {
      this.end();
      return;
    }
    this.currentY = y;
    this.ports.log('_onVoiceGesVerticalDrag');
    if (this.startY - y > 100 && !this.cancelArmed) {
      this.cancelArmed = true;
      this.ports.willCancelRecordVoice();
    }
  }

  end(y?: number): void {
    if (!this.holding) return;
    if (y !== undefined && !this.limitReached) this.currentY = y;
    this.holding = false;
    this.ports.log('_onVoiceGesLongPressEnd');
    this.ports.willStopRecordVoice();
    const startY = this.startY;
    const currentY = this.currentY;
    void this.ports.stopRecord((path, seconds) => {
      this.ports.stopPlayAudio();
      if (path === null || path === '') {
        this.ports.log('没有实现 BottomInputBarDelegate || 录音路径为空');
        return;
      }
      if (voiceOutcome(startY, currentY) === 'cancel') this.ports.cancelRecordVoice(path);
      else this.ports.willSendVoice(path, seconds);
    });
  }
}
