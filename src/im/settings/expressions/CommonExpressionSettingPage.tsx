/*
 * Manages an owner's phrases: it lists them and lets each be deleted or opened for editing, with
 * an icon for adding. After the arguments are checked, the shared list hook supplies the
 * controller whose state is drawn here. That state also holds the target id of the last list
 * reply, which goes to the add page with every add or edit. Rows are never changed locally: a
 * successful delete and each return from the add page read the list again.
 */
import { SwipeAction } from 'antd-mobile';
import { type ReactNode, useMemo } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { AppBarIconButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { PageArgsFailure } from '../commonLanguage/PageArgsFailure';
import { PhraseRoutes } from '../commonLanguage/phraseRequests';
import { CommonExpressionSettingController, ExpressionUpdateIds } from './commonExpressionControllers';
import { type ExpressionOwner, readSettingArgs } from './expressionArgs';
import { expressionBar } from './expressionBar';
import { useExpressionList } from './useExpressionList';
import '../settings.css';
import '../commonLanguage/commonLanguage.css';
import './expressions.css';

export const ADD_ICON = 'assets/images/common_expression_add.png';
const TITLE = '常用语设置';

function ManagementList({ owner }: { owner: ExpressionOwner }): ReactNode {
  // This controller signals under the setting id, unlike the picker's, so the hook must be given
  // that same id for a reload to show.
  const controller = useExpressionList(
    (ports) => new CommonExpressionSettingController(ports),
    owner,
    ExpressionUpdateIds.setting,
  );
  // The controller changes this one object in place, so the tap handlers below read the target id
  // as it is at the tap, not as it was when drawn.
  const state = controller.state;
  // Whatever the add page did, the list is read again when it closes.
  const openAdd = (args: Record<string, unknown>) => {
    // The order matters: the first catch turns a failed jump into a normal completion, so the
    // reload still runs, and the last one absorbs a failure of the reload itself. Reloads may
    // overlap. If a delete started load 2 and this return starts load 3, a late reply to load 2 is
    // dropped by the controller.
    CommonWidgets.jump(PhraseRoutes.expressionAdd, { arguments: args })
      .catch(() => {})
      .then(() => controller.getCommonExpression())
      .catch(() => {});
  };
  return (
    <div className="kd-settings-page">
      {expressionBar(
        TITLE,
        <AppBarIconButton
          label="添加常用语"
          icon={assetUrl(ADD_ICON)}
          iconStyle={{ width: dp(22), height: dp(22) }}
          onTap={() => openAdd({ target_id: state.targetId, type: 1 })}
        />,
      )}
      <div className="kd-settings-scroll">
        {state.dataArray.map((row, i) => (
          <SwipeAction
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their phrase and its place
            key={`${row.sId ?? ''}#${i}`}
            className="kd-expression-swipe"
            rightActions={[
              {
                key: 'delete',
                text: '删除',
                color: 'danger',
                onClick: () => {
                  // The row goes away only with the reload that follows a successful delete. When
                  // the server refuses, there is no toast and the list stays as it was.
                  controller.doDeleteCommonExpression(row.sId ?? '').catch(() => {});
                },
              },
            ]}
          >
            <button
              type="button"
              className="kd-phrase-row"
              style={{ padding: `${dp(14)} ${dp(16)}` }}
              onClick={() =>
                openAdd({
                  target_id: state.targetId,
                  type: 2,
                  _id: row.sId ?? '',
                  content: row.content ?? '',
                })
              }
            >
              <span className="kd-phrase-lines" style={{ flex: 1, WebkitLineClamp: 3, fontSize: dp(14) }}>
                {row.content ?? ''}
              </span>
            </button>
          </SwipeAction>
        ))}
      </div>
    </div>
  );
}

/** The agent's phrases, as the host opens them: swipe to delete, tap to edit, the add icon to add. */
export function CommonExpressionSettingPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // As in the picker, the list and its hooks are mounted only once an owner has been read, so no
  // request goes out for arguments that fail the check.
  const check = useMemo(() => readSettingArgs(args), [args]);
  if (!check.ok) return <PageArgsFailure title={TITLE} reason={check.reason} />;
  return <ManagementList owner={check.value} />;
}
