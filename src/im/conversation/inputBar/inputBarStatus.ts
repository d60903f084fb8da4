/** What the area under and inside the input bar shows; one holder is shared by page, bar, panel and business. */
export enum InputBarStatus {
  Normal = 'Normal',
  Voice = 'Voice',
  Emoji = 'Emoji',
  Extension = 'Extension',
  Phrases = 'Phrases',
}
