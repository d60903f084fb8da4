/** The IM client's developer log. Sources are "KDIMClient" or begin with "KDIMClient.". */
export type ImLogSink = (source: string, message: string) => void;

const consoleSink: ImLogSink = (source, message) => console.debug(`[${source}] ${message}`);

let sink: ImLogSink = consoleSink;

export function imLog(source: string, message: string): void {
  sink(source, message);
}

/** Replaces where the log goes (tests, the app's logger); `null` restores the console. */
export function setImLogSink(next: ImLogSink | null): void {
  sink = next ?? consoleSink;
}

/** The word that opens the decode-failure lines of the content kinds. */
export const TOOLKIT_WORD = 'React';
