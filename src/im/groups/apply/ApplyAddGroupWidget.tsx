/*
 * Shows the join requests of one group as a paged list and lets the user agree to or ignore each
 * pending one. The page creates its logic, loads the first page after mounting and redraws when
 * the logic's list reports a change. A tap on a button goes up through `onDecide` to the logic,
 * which posts the decision and replaces the row; the new row then comes back down as `item` with a
 * status text instead of buttons. Rows keep no state of their own.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ApplyAddGroupDataDataData } from '../../../entities/im';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { LoadStateWidget } from '../../../widgets/loadState/LoadStateWidget';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { refreshBinding } from '../../../widgets/refresh/refreshBinding';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { GroupPagesRoutes } from '../groupPagesPaths';
import { ApplyAddGroupLogic, highlightSpans, type JoinDecision, requestLine } from './applyAddGroupLogic';
import './applyAddGroup.css';

/** One join request: the line with the requester's name in red, the message, and the buttons or status. */
export function ApplyAddGroupItem({
  item,
  onDecide,
}: {
  item: ApplyAddGroupDataDataData;
  onDecide: (decision: JoinDecision) => void;
}): ReactNode {
  // Splits the line into plain and red runs. For the name "*星星*" and a QR scan, the runs are
  // "*星星*" in red and "通过二维码扫码加入群" in plain text. They are rendered as text nodes, so markup
  // inside a name is shown literally.
  const spans = highlightSpans(requestLine(item), item.fromTalkerName);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons
    <div
      role="button"
      tabIndex={0}
      className="kd-join-row"
      data-testid="join-request"
      style={{ height: dp(80), padding: `0 ${dp(15)}`, gap: dp(10) }}
      onClick={() => {
        // Opens the requester's page, not the group's. A rejected jump is swallowed here, because
        // a click handler has no caller to receive it.
        CommonWidgets.jump(GroupPagesRoutes.personalInformation, {
          arguments: { talker_id: item.fromTalkerId, scr: 'src_by_group' },
        }).catch(() => {});
      }}
      onKeyDown={() => {}}
    >
      <span className="kd-join-row__avatar" style={{ width: dp(48), height: dp(48) }}>
        {WidgetUtil.buildAvatar(item.fromTalkerPortrait, { width: 48, height: 48 })}
      </span>
      <span className="kd-join-row__text">
        <span className="kd-join-row__line" style={{ fontSize: dp(15) }}>
          {spans.map((span, i) =>
            span.red ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line never move
              <span key={i} className="kd-join-row__name">
                {span.text}
              </span>
            ) : (
              span.text
            ),
          )}
        </span>
        <span className="kd-join-row__content" style={{ fontSize: dp(12) }}>
          {item.content}
        </span>
      </span>
      {item.status === 'send' ? (
        <span className="kd-join-row__buttons" style={{ gap: dp(8) }}>
          {(['ignore', 'agree'] as const).map((decision) => (
            <button
              key={decision}
              type="button"
              className={decision === 'agree' ? 'kd-join-row__agree' : 'kd-join-row__ignore'}
              style={{ fontSize: dp(13), padding: `${dp(4)} ${dp(12)}` }}
              onClick={(event) => {
                // The button sits inside the clickable row. Without this the click would bubble up
                // and also open the requester's page.
                event.stopPropagation();
                // Reports the choice and changes nothing locally: the buttons stay until the
                // server has accepted and a row with another status arrives.
                onDecide(decision);
              }}
            >
              {decision === 'agree' ? '同意' : '忽略'}
            </button>
          ))}
        </span>
      ) : (
        <span className="kd-join-row__status" style={{ fontSize: dp(13) }}>
          {item.statusName}
        </span>
      )}
    </div>
  );
}

/** "kdmira://im/pages/group/applyAddGroup": the join requests of one group. */
export function ApplyAddGroupWidget({ args }: RoutedPageProps): ReactNode {
  // Each page has its own controller, so two pages of one group never share one.
  const [tag] = useState(() => crypto.randomUUID());
  // The tag lives in state, so re-renders of one mounted page pass the same value.
  const logic = usePageController(() => new ApplyAddGroupLogic(args), tag);
  // Links the list to React: the logic subscribes to its list and calls update() on a change,
  // which redraws this component. Without it, loaded pages and decided rows would not show up.
  useKitUpdate(logic);
  // Runs after mounting, and again if the controller is another object. The catch keeps a rejected
  // load from becoming an unhandled rejection.
  useEffect(() => {
    logic.initData().catch(() => {});
  }, [logic]);
  // Computed on each render, so the pull and footer props follow the list's current state.
  const binding = refreshBinding(logic.list);
  return (
    <div className="kd-join-page">
      {CommonWidgets.CustomAppBar('进群申请')}
      <div className="kd-join-page__body">
        <LoadStateWidget
          state={logic.list.loadState}
          isEmptyReload={false}
          errorTap={() => {
            // The retry is the same call as the first load, so it starts again from the first
            // page.
            logic.initData().catch(() => {});
          }}
          builder={() => (
            <AppPullToRefresh {...binding.pull}>
              {logic.list.rows.map((item) => (
                <ApplyAddGroupItem
                  key={item.fromTalkerId}
                  item={item}
                  onDecide={(decision) => {
                    // Refusals are already toasted inside decide. The catch covers a post that
                    // rejects, in which case the row keeps its buttons.
                    logic.decide(item, decision).catch(() => {});
                  }}
                />
              ))}
              <AppLoadMore {...binding.footer} />
            </AppPullToRefresh>
          )}
        />
      </div>
    </div>
  );
}
