import type { AtTextSpan } from './atTextSpan';

/** The page's hooks that the input bar calls; the page sends, never the bar. */
export interface InputBarPage {
  onTextChange(text: string): void;
  willSendText(text: string, mentions: AtTextSpan[]): void;
  willStartRecordVoice(): void;
  willCancelRecordVoice(): void;
  willStopRecordVoice(): void;
  cancelRecordVoice(path: string): void;
  willSendVoice(path: string, seconds: number): void;
}
