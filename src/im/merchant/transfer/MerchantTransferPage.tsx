/*
 * Lists the shop's agents and transfers the conversation to the one confirmed in a row. As on the
 * sibling transfer pages, checked arguments lead to a controller that loads after mounting and
 * redraws the list through its own update id. There is no surrounding card element here: the rows
 * themselves carry the rounded corners and the dividing lines.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { MissingConversation } from '../MissingConversation';
import { TransferAgentRow } from './TransferAgentRow';
import { transferBar } from './transferBar';
import { MerchantTransferController } from './transferControllers';
import { defaultTransferPorts } from './transferPorts';
import { readTransferArgs, TRANSFER_TITLE, type TransferArgs, TransferUpdateIds } from './transferRequests';
import './transfer.css';

export const SHOP_AGENT_PICTURE = 'assets/images/default_store_avatar.png';

/** The corners a row carries so that the rows together make one card. */
function rowCorners(index: number, count: number): string {
  // The result follows the CSS order top-left, top-right, bottom-right, bottom-left. Of three
  // rows, index 0 is rounded at the top, index 1 not at all and index 2 at the bottom; a single
  // row is both first and last, so all four corners are rounded.
  const r = dp(8);
  const top = index === 0 ? r : '0';
  const bottom = index === count - 1 ? r : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

function MerchantTransferList({ input }: { input: TransferArgs }): ReactNode {
  const controller = usePageController(() => new MerchantTransferController(input, defaultTransferPorts));
  // Needed for the loaded agents to appear, as the list is read from controller state during
  // render.
  useKitUpdate(controller, TransferUpdateIds.merchant);
  useEffect(() => {
    controller.getCustomerService().catch(() => {});
  }, [controller]);
  const agents = controller.state.dataArray;
  return (
    <div className="kd-transfer-page">
      {transferBar()}
      <div className="kd-transfer-scroll" style={{ padding: `${dp(12)} ${dp(12)}` }}>
        {agents.map((agent, i) => (
          <TransferAgentRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order; ids may be absent
            key={i}
            picture={SHOP_AGENT_PICTURE}
            name={agent.name}
            corners={rowCorners(i, agents.length)}
            onConfirmed={() => {
              // Nothing awaits the transfer, so its rejection is caught here.
              controller.transferTo(agent).catch(() => {});
            }}
          >
            {i < agents.length - 1 && (
              <span
                className="kd-transfer-hairline"
                style={{ position: 'absolute', left: dp(63), right: 0, bottom: 0 }}
              />
            )}
          </TransferAgentRow>
        ))}
      </div>
    </div>
  );
}

/** The shop's other agents. */
export function MerchantTransferPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // The early return below keeps the list, and with it the controller and its request, from
  // starting on arguments that failed the check.
  const check = useMemo(() => readTransferArgs(args, true), [args]);
  if (!check.ok) return <MissingConversation title={TRANSFER_TITLE} />;
  return <MerchantTransferList input={check.value} />;
}
