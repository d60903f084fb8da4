export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

/** AAC in MP4 where the web view records it, else Opus in WebM, in this order of preference. */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  return RECORDING_FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? null;
}

/** The extension of the type a recorder says it actually produced (it may differ from the one asked for). */
export function extensionOfRecordedType(mimeType: string, asked: RecordingFormat): string {
  const base = mimeType.split(';')[0]?.trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'video/mp4') return 'm4a';
  if (base === 'audio/webm' || base === 'video/webm') return 'webm';
  if (base === 'audio/ogg') return 'ogg';
  return asked.extension;
}
