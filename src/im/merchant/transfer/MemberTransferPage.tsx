/*
 * Lists the agents of the conversation's business in one card and transfers the conversation to
 * the agent confirmed in a row. Checked route arguments feed a controller that loads the agents
 * after mounting and triggers redraws through its member update id. The card's header shows the
 * business name and leads on to the department page for choosing another business.
 */
import { Fragment, type ReactNode, useEffect, useMemo } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { MissingConversation } from '../MissingConversation';
import { TransferAgentRow } from './TransferAgentRow';
import { transferBar } from './transferBar';
import { MemberTransferController } from './transferControllers';
import { defaultTransferPorts } from './transferPorts';
import {
  readTransferArgs,
  TRANSFER_TITLE,
  type TransferArgs,
  TransferRoutes,
  TransferUpdateIds,
} from './transferRequests';
import './transfer.css';

/**
 * One picture serves all rows here; from the agent itself the row takes just the nickname.
 */
export const AGENT_PICTURE = 'assets/images/customer_service_head_default.png';

/**
 * Takes the arguments in two forms: `input` is the checked value the controller works with,
 * `pageArgs` the original map needed for the jump to the department page.
 */
function MemberTransferList({
  pageArgs,
  input,
}: {
  pageArgs: RoutedPageProps['args'];
  input: TransferArgs;
}): ReactNode {
  const controller = usePageController(() => new MemberTransferController(input, defaultTransferPorts));
  // Both the business name and the agents come from controller state, so without this subscription
  // the card would not redraw when the reply arrives.
  useKitUpdate(controller, TransferUpdateIds.member);
  useEffect(() => {
    // A rejected load is swallowed so that it doesn't become an unhandled rejection; the card then
    // shows whatever the controller's state holds.
    controller.getCustomerService().catch(() => {});
  }, [controller]);
  const agents = controller.state.dataArray;
  return (
    <div className="kd-transfer-page">
      {transferBar()}
      <div className="kd-transfer-scroll" style={{ padding: `${dp(12)} ${dp(12)}` }}>
        <div className="kd-transfer-card">
          <div className="kd-transfer-row" style={{ height: dp(50), padding: `0 ${dp(15)}` }}>
            <span className="kd-transfer-one-line" style={{ flex: 1, fontSize: dp(14), fontWeight: 500 }}>
              {controller.state.businessName}
            </span>
            <button
              type="button"
              className={`kd-transfer-link ${FINGER_TARGET}`}
              style={{ fontSize: dp(14) }}
              // The department page gets this page's own map, unchanged.
              onClick={() => {
                // The raw map is forwarded instead of `input` because the department page runs
                // `readTransferArgs` on what it receives.
                defaultTransferPorts.jump(TransferRoutes.department, pageArgs).catch(() => {});
              }}
            >
              选择其他业务
            </button>
          </div>
          <div className="kd-transfer-hairline" />
          {agents.map((agent, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order; ids may be absent
            <Fragment key={i}>
              <TransferAgentRow
                picture={AGENT_PICTURE}
                name={agent.nickname}
                onConfirmed={() => {
                  // Runs on the row's confirmation callback, not directly on a tap, and passes the
                  // agent object of the render that drew the row.
                  controller.transferTo(agent).catch(() => {});
                }}
              />
              {i < agents.length - 1 && (
                <div className="kd-transfer-hairline" style={{ marginLeft: dp(63) }} />
              )}
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The platform agents of the conversation's business, and the way to another business. */
export function MemberTransferPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // Checked again only when `args` is a different object. A failed check returns before the list
  // is mounted, so no controller is created and no agents are requested.
  const check = useMemo(() => readTransferArgs(args, true), [args]);
  if (!check.ok) return <MissingConversation title={TRANSFER_TITLE} />;
  return <MemberTransferList pageArgs={args} input={check.value} />;
}
