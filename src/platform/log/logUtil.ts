/** Where log lines go; the developer console unless replaced (tests capture it). */
export type LogSink = (line: string) => void;

const SEPARATOR = '=';
const SPLIT = SEPARATOR.repeat(9);
const LIMIT_LENGTH = 800;

let sink: LogSink = (line) => console.log(line);

/** CJK ideographs print twice as wide, so the end line counts them twice. */
function endLineFor(startLine: string): string {
  let out = '';
  for (const ch of startLine) {
    out += '=';
    const code = ch.codePointAt(0)!;
    if (code >= 0x4e00 && code <= 0x9fa5) out += '=';
  }
  return out;
}

/** The developer log: framed blocks, long texts split into pieces the console keeps whole. */
export class LogUtil {
  private static title = 'flutter-Log';
  private static isDebug = true;
  private static startLine = SPLIT + LogUtil.title + SPLIT;
  private static endLine = endLineFor(LogUtil.startLine);

  static init(): void {
    LogUtil.title = 'KD_FLUTTER_LOG';
    LogUtil.isDebug = false;
    LogUtil.startLine = SPLIT + LogUtil.title + SPLIT;
    LogUtil.endLine = endLineFor(LogUtil.startLine);
  }

  static get debug(): boolean {
    return LogUtil.isDebug;
  }

  static setSink(next: LogSink): void {
    sink = next;
  }

  static get lines(): { start: string; end: string } {
    return { start: LogUtil.startLine, end: LogUtil.endLine };
  }

  static d(text: string): void {
    if (LogUtil.isDebug) LogUtil.log(text);
  }

  /** Prints pieces: the first 801 characters, then pieces of 800, then the remainder. */
  static segmentationLog(text: string): void {
    const chars = [...text];
    let buffer = '';
    for (let i = 0; i < chars.length; i++) {
      buffer += chars[i];
      if (i > 0 && i % LIMIT_LENGTH === 0) {
        sink(buffer);
        buffer = '';
        const rest = chars.length - i - 1;
        if (rest < LIMIT_LENGTH) {
          sink(chars.slice(i + 1).join(''));
          return;
        }
      }
    }
    if (buffer) sink(buffer);
  }

  private static log(text: string): void {
    sink(LogUtil.startLine);
    sink('');
    if ([...text].length < LIMIT_LENGTH) sink(text);
    else LogUtil.segmentationLog(text);
    sink('');
    sink(LogUtil.endLine);
  }
}

/** A developer-log line with its source, as the rest of the app writes diagnostics. */
export function devLog(source: string, ...parts: unknown[]): void {
  if (import.meta.env.PROD && !LogUtil.debug) return;
  console.debug(`[${source}]`, ...parts);
}
