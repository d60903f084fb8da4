/*
 * Draws a notice row from an InfoNtfMessage, whose extra is parsed into a form that decides the
 * look. A plain form shows the message text, a clickable one swaps it for normal text plus a link
 * button, and a friend form adds a link underneath. Taps leave through the two callbacks; the
 * widget keeps no state.
 */
import type { ReactNode } from 'react';
import { dp } from '../../widgets/dp';
import { InfoNtfMessage, type Message } from '../client';
import { cssColorOf, FRIEND_LINK_TEXT, NOTICE_GREY, noticeFormOf, noticeTapOf } from './infoNtfExtra';

export interface InfoNtfMessageItemWidgetProps {
  message: Message;
  /** The list's delegate call for a friend link or a link without a route. */
  onTapInfoNtf(): void;
  jump(route: string, params: Record<string, unknown>): void;
}

/** A grey centred notice; by its `extra`, a link inside the text or a friend link under it. */
export function InfoNtfMessageItemWidget({
  message,
  onTapInfoNtf,
  jump,
}: InfoNtfMessageItemWidgetProps): ReactNode {
  const content = message.content;
  // Empty text draws nothing at all, not even a friend link, whatever the extra holds.
  if (!(content instanceof InfoNtfMessage) || !content.message) return null;
  const form = noticeFormOf(content.extra);
  const grey = cssColorOf(NOTICE_GREY);
  let text: ReactNode = content.message;
  if (form.form === 'clickable') {
    // The target is worked out at the tap, not while drawing. A result that is neither open nor
    // delegate does nothing.
    const tap = () => {
      const what = noticeTapOf(form.route, form.params);
      if (what.kind === 'open') jump(what.route, what.params);
      else if (what.kind === 'delegate') onTapInfoNtf();
    };
    // An empty clickText leaves out the button, so only normalText remains.
    text = (
      <>
        {form.normalText}
        {form.clickText !== '' && (
          <button
            type="button"
            className="kd-notice__link"
            style={{ color: cssColorOf(form.clickTextColor) }}
            onClick={tap}
          >
            {form.clickText}
          </button>
        )}
      </>
    );
  }
  return (
    <div className="kd-notice" data-testid="info-notice">
      <div
        className="kd-notice__line"
        style={{ padding: `${dp(2)} ${dp(15)}`, color: grey, fontSize: dp(13) }}
      >
        {text}
      </div>
      {form.form === 'friend' && (
        <button
          type="button"
          className="kd-notice__friend"
          style={{ marginTop: dp(5), color: cssColorOf(0xff6186c4), fontSize: dp(12) }}
          onClick={onTapInfoNtf}
        >
          {FRIEND_LINK_TEXT}
        </button>
      )}
    </div>
  );
}
