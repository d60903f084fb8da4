import type { ReactNode } from 'react';
import { devLog } from '../../platform/log/logUtil';
import './webFrame.css';

/** Whether `url` is an object URL the app itself made (a file of its file store). */
export function isOwnObjectUrl(url: string, appOrigin: string = window.location.origin): boolean {
  return url.startsWith(`blob:${appOrigin}/`);
}

/**
 * A chat record's own HTML file, on its object URL. Sandboxed without scripts: nothing it holds can
 * run, so it may be of the app's origin.
 */
export function RecordHtmlFrame({ objectUrl, title }: { objectUrl: string; title?: string }): ReactNode {
  if (!isOwnObjectUrl(objectUrl)) {
    devLog('webView', 'refused a record file that is no object URL of the app');
    return <div className="kd-web-frame kd-web-frame--empty" />;
  }
  return <iframe className="kd-web-frame" title={title ?? 'record'} src={objectUrl} sandbox="" />;
}
