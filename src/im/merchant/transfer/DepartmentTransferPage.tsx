/*
 * Lists departments as cards that unfold to show their businesses, and hands the conversation over
 * to the business that is tapped. The page first checks its route arguments and shows the
 * missing-conversation view if they don't pass; otherwise the inner list creates the controller,
 * asks for the departments once mounted and redraws on the controller's department updates. Taps
 * go back to the controller with the card's index, so folding and handing over both refer to
 * positions in `dataArray`.
 */
import { Fragment, type ReactNode, useEffect, useMemo } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { MissingConversation } from '../MissingConversation';
import { transferBar } from './transferBar';
import { DepartmentTransferController } from './transferControllers';
import { defaultTransferPorts } from './transferPorts';
import { readTransferArgs, TRANSFER_TITLE, type TransferArgs, TransferUpdateIds } from './transferRequests';
import './transfer.css';

/**
 * Shown on an open card, where a tap folds it; the down arrow stands on a closed one.
 */
export const ARROW_UP = 'assets/images/department_transfer_up.png';
export const ARROW_DOWN = 'assets/images/department_transfer_down.png';

/**
 * Kept apart from the page component so that the controller and its request exist only once the
 * arguments have passed the check.
 */
function DepartmentList({
  pageArgs,
  input,
}: {
  /**
   * The raw route map travels along with the parsed `input` because the controller's constructor
   * takes both.
   */
  pageArgs: RoutedPageProps['args'];
  input: TransferArgs;
}): ReactNode {
  const controller = usePageController(
    () => new DepartmentTransferController(pageArgs, input, defaultTransferPorts),
  );
  // The rows are read straight from `controller.state`, which React does not watch, so a reply or
  // a toggle reaches the screen through this subscription.
  useKitUpdate(controller, TransferUpdateIds.department);
  useEffect(() => {
    // An effect can't await the request, so a rejection is swallowed here instead of surfacing as
    // an unhandled one. The braces also keep the promise from being returned to React, which
    // expects a cleanup function or nothing.
    controller.getDepartment().catch(() => {});
  }, [controller]);
  return (
    <div className="kd-transfer-page">
      {transferBar()}
      <div className="kd-transfer-scroll" style={{ padding: `${dp(20)} ${dp(12)}` }}>
        {controller.state.dataArray.map((department, i) => {
          // A folded card gets an empty list, which drops the line under its header along with the
          // rows. Lines between rows follow all but the last: three businesses give lines after
          // rows 0 and 1.
          const businesses = department.isExpand ? department.business : [];
          return (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order; ids may be absent
              key={i}
              className="kd-transfer-card"
              style={{ marginBottom: dp(12) }}
              aria-label={department.name ?? ''}
            >
              <div className="kd-transfer-row" style={{ height: dp(52), padding: `0 ${dp(15)}` }}>
                <span className="kd-transfer-one-line" style={{ flex: 1, fontSize: dp(16), fontWeight: 500 }}>
                  {department.name ?? ''}
                </span>
                <button
                  type="button"
                  className={`kd-transfer-link ${FINGER_TARGET}`}
                  aria-label={department.isExpand ? '收起' : '展开'}
                  aria-expanded={department.isExpand}
                  onClick={() => controller.toggle(i)}
                >
                  <img
                    src={assetUrl(department.isExpand ? ARROW_UP : ARROW_DOWN)}
                    alt=""
                    style={{ width: dp(16), height: dp(16) }}
                  />
                </button>
              </div>
              {businesses.length > 0 && <div className="kd-transfer-hairline" />}
              {businesses.map((business, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order; ids may be absent
                <Fragment key={j}>
                  <button
                    type="button"
                    className="kd-transfer-row"
                    style={{ height: dp(50), padding: `0 ${dp(15)}` }}
                    onClick={() => {
                      // The department's index goes with the business, since the business alone
                      // doesn't tell the controller which card it was tapped in.
                      controller.handOver(i, business).catch(() => {});
                    }}
                  >
                    <img
                      src={business.icon ?? ''}
                      alt=""
                      style={{ width: dp(24), height: dp(24), borderRadius: dp(4), flex: 'none' }}
                    />
                    <span
                      className="kd-transfer-one-line"
                      style={{ marginLeft: dp(12), fontSize: dp(16), fontWeight: 500 }}
                    >
                      {business.name ?? ''}
                    </span>
                  </button>
                  {j < businesses.length - 1 && (
                    <div className="kd-transfer-hairline" style={{ marginLeft: dp(51) }} />
                  )}
                </Fragment>
              ))}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** The platform's departments and their businesses, to transfer the conversation to another business. */
export function DepartmentTransferPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // Passes false where the two agent pages pass true. The memo keeps the same result for as long
  // as `args` is the same object.
  const check = useMemo(() => readTransferArgs(args, false), [args]);
  if (!check.ok) return <MissingConversation title={TRANSFER_TITLE} />;
  return <DepartmentList pageArgs={args} input={check.value} />;
}
