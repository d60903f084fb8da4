import { JsonLogUtils } from '../platform/log/jsonLogUtils';
import { LogUtil } from '../platform/log/logUtil';
import { redact, redactUrl } from '../platform/log/redact';

/** A value as one log text, secrets masked. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe) ?? String(safe);
  } catch {
    return String(safe);
  }
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: unknown;
  params: unknown;
  data: unknown;
}

export function logRequest(request: LoggedRequest): void {
  LogUtil.d(`method = ${request.method}`);
  LogUtil.d(`url = ${redactUrl(request.url)}`);
  LogUtil.d(`headers = ${logText(request.headers)}`);
  LogUtil.d(`params = ${logText(request.params)}`);
  LogUtil.d(`data = ${logText(request.data)}`);
}

export function logReply(status: number | undefined, data: unknown): void {
  LogUtil.d('');
  LogUtil.d('================================= 响应数据开始 =================================');
  LogUtil.d(`code = ${status}`);
  LogUtil.d(`data = ${logText(data)}`);
  LogUtil.d(`format_data = ${JsonLogUtils.convert(redact(data), 0)}`);
  LogUtil.d('================================= 响应数据结束 =================================');
  LogUtil.d('');
}

export function logFailure(kind: string, message: string, response: unknown, error: unknown): void {
  LogUtil.d('');
  LogUtil.d('=================================错误响应数据 =================================');
  LogUtil.d(`type = ${kind}`);
  LogUtil.d(`message = ${logText(message)}`);
  LogUtil.d(`response = ${logText(response)}`);
  LogUtil.d(`error = ${logText(error instanceof Error ? error.message : error)}`);
  LogUtil.d('');
}
