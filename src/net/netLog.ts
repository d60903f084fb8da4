import { JsonLogUtils } from '../platform/log/jsonLogUtils';
import { LogUtil } from '../platform/log/logUtil';
import { redact, redactedText, redactUrl } from '../platform/log/redact';

/** A value as one log text, secrets masked. */
export function logText(value: unknown): string {
  return value === undefined ? 'null' : redactedText(value);
}

/**
 * Whether exchange lines are written at all. Callers ask before building a line, so a request is
 * neither redacted nor serialised while the log is off.
 */
export function netLogOn(): boolean {
  return LogUtil.debug;
}

/** Runs `write` only while the log is on; a line that cannot be built is skipped, never thrown. */
export function whenLogging(write: () => void): void {
  if (!netLogOn()) return;
  try {
    write();
  } catch {
    // The exchange goes on without its log line.
  }
}

export interface LoggedRequest {
  method: string;
  /** Built only when the line is written. */
  url: () => string;
  headers: unknown;
  params: unknown;
  data: unknown;
}

export function logRequest(request: LoggedRequest): void {
  whenLogging(() => {
    LogUtil.d(`method = ${request.method}`);
    LogUtil.d(`url = ${redactUrl(request.url())}`);
    LogUtil.d(`headers = ${logText(request.headers)}`);
    LogUtil.d(`params = ${logText(request.params)}`);
    LogUtil.d(`data = ${logText(request.data)}`);
  });
}

export function logReply(status: number | undefined, data: unknown): void {
  whenLogging(() => {
    LogUtil.d('');
    LogUtil.d('================================= 响应数据开始 =================================');
    LogUtil.d(`code = ${status}`);
    LogUtil.d(`data = ${logText(data)}`);
    LogUtil.d(`format_data = ${JsonLogUtils.convert(redact(data), 0)}`);
    LogUtil.d('================================= 响应数据结束 =================================');
    LogUtil.d('');
  });
}

export function logFailure(kind: string, message: string, response: unknown, error: unknown): void {
  whenLogging(() => {
    LogUtil.d('');
    LogUtil.d('=================================错误响应数据 =================================');
    LogUtil.d(`type = ${kind}`);
    LogUtil.d(`message = ${logText(message)}`);
    LogUtil.d(`response = ${logText(response)}`);
    LogUtil.d(`error = ${logText(error instanceof Error ? error.message : error)}`);
    LogUtil.d('');
  });
}
