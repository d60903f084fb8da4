/*
 * Shows the list of violation types and sends the picked one as a report on a post or a comment.
 * The component keeps only the picked index as state; `reportStep` decides what a submit does and
 * `reportOutcome` what a reply leads to, and the component carries out both through its ports. Two
 * refs guard the flow: one holds back a second post while the first is out, the other lets the
 * page close once.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { HttpReply } from '../../../net/httpReply';
import { isCancelled } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { PageContainer, type PageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { overlayHost } from '../../../widgets/overlayHost';
import { AppToastWidget } from '../appToastWidget';
import {
  CHOOSE_REASON_TEXT,
  COMMENT_REPORT_PATH,
  REPORT_REASONS,
  REPORTED_TEXT,
  reportOutcome,
  reportStep,
  WORK_REPORT_PATH,
} from './lifeCircleReport';
import './lifeCircleReport.css';

/**
 * The page's effects on the outside, replaceable by a prop. Pass an object that stays the same
 * between renders: the cleanup effect depends on it, so a new object on a render would run the
 * cancels and end a report in flight.
 */
export interface ReportPorts {
  post(path: string, body: Record<string, string>): Promise<HttpReply>;
  cancel(path: string): void;
  toast(text: string): void;
  close(pageId: string): void;
}

export const defaultReportPorts: ReportPorts = {
  post: (path, body) =>
    HttpUtil.instance.post(path, { data: body, showLoading: true, context: overlayHost() }),
  cancel: (path) => HttpUtil.instance.cancel(path),
  toast: (text) => AppToastWidget.showDefaultToast(text),
  close: (pageId) => {
    PageContainer.close(pageId);
  },
};

/** "kdmira://life_circle/report": pick one of six violation types and report a work or a comment. */
export function LifeCircleReport({
  args,
  page,
  ports = defaultReportPorts,
}: PageProps & { ports?: ReportPorts }): ReactNode {
  const [chosen, setChosen] = useState<number | null>(null);
  // A ref, not state: a second click that comes before the next render must already see it set.
  const pending = useRef(false);
  // Stays true once set, since a submit after a success can still post again and succeed.
  const closed = useRef(false);

  // Leaving the page cancels a pending report; its "CANCEL" shows nothing.
  useEffect(
    () => () => {
      // Both paths are cancelled because the page does not record which one it posted to.
      ports.cancel(WORK_REPORT_PATH);
      ports.cancel(COMMENT_REPORT_PATH);
    },
    [ports],
  );

  const _report = () => {
    const step = reportStep(args, chosen);
    if (step.kind === 'nothing') return;
    if (step.kind === 'chooseFirst') {
      ports.toast(CHOOSE_REASON_TEXT);
      return;
    }
    if (pending.current) return;
    pending.current = true;
    ports
      .post(step.path, step.body)
      .then((reply) => {
        // Cleared before the early returns below, so after a cancelled or refused report the
        // button works again with the same reason still picked.
        pending.current = false;
        if (isCancelled(reply)) return;
        const outcome = reportOutcome(reply);
        if (outcome.close) {
          // The page closes once, however many replies succeed.
          if (closed.current) return;
          closed.current = true;
          ports.toast(REPORTED_TEXT);
          ports.close(page.uniqueId);
        } else if (outcome.toast) ports.toast(outcome.toast);
      })
      .catch((error: unknown) => {
        // An exception thrown while handling the reply lands here too, not just a rejected post.
        pending.current = false;
        console.error(error);
      });
  };

  // The `aria-checked` value and the drawn check mark both come from `chosen === index`, so they
  // cannot disagree: with 2 chosen, only the third row is checked.
  return (
    <div className="lc-report">
      {CommonWidgets.CustomAppBar('投诉举报')}
      <div className="lc-report__body">
        <div className="lc-report__heading" style={{ fontSize: dp(15), padding: `${dp(16)} ${dp(15)}` }}>
          <span className="lc-report__star">*</span>请选择违规类型
        </div>
        <div role="radiogroup" aria-label="违规类型">
          {REPORT_REASONS.map((reason, index) => (
            // biome-ignore lint/a11y/useSemanticElements: the whole row is the tap target of its check box
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={chosen === index}
              className="lc-report__row"
              style={{ height: dp(50), fontSize: dp(14), padding: `0 ${dp(15)}` }}
              onClick={() => setChosen(index)}
            >
              <span
                className={`lc-report__check${chosen === index ? ' is-checked' : ''}`}
                style={{ width: dp(16), height: dp(16) }}
                aria-hidden="true"
              />
              {reason}
            </button>
          ))}
        </div>
      </div>
      <div className="lc-report__footer" style={{ padding: `${dp(12)} ${dp(15)} ${dp(24)}` }}>
        <button
          type="button"
          className="lc-report__submit"
          style={{ height: dp(44), fontSize: dp(16) }}
          onClick={_report}
        >
          提交
        </button>
      </div>
    </div>
  );
}
