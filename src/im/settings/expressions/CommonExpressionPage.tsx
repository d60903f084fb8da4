/*
 * Checks the route's arguments for the owner of the phrases, then lists that owner's phrases as
 * buttons. The shared list hook is given a way to build the controller, the owner and an update
 * id, and the rows are drawn from the controller's state. A tap closes the page with the phrase's
 * text, or with an empty string when the row has none.
 */
import { type ReactNode, useMemo } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { PageArgsFailure } from '../commonLanguage/PageArgsFailure';
import { CommonExpressionController, ExpressionUpdateIds } from './commonExpressionControllers';
import { type ExpressionOwner, readPickerArgs } from './expressionArgs';
import { expressionBar } from './expressionBar';
import { useExpressionList } from './useExpressionList';
import '../settings.css';
import '../commonLanguage/commonLanguage.css';

export const SEND_ICON = 'assets/images/common_expression_send.png';
const TITLE = '常用语';

function Picker({ owner }: { owner: ExpressionOwner }): ReactNode {
  // The id has to be the one getCommonExpression passes to update for this controller. With the
  // setting page's id the list would load, but its update would go out under another name.
  const controller = useExpressionList(
    (ports) => new CommonExpressionController(ports),
    owner,
    ExpressionUpdateIds.picker,
  );
  return (
    <div className="kd-settings-page">
      {expressionBar(TITLE)}
      <div className="kd-settings-scroll">
        {controller.state.dataArray.map((row, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may be absent
            key={i}
            type="button"
            className="kd-phrase-row"
            style={{ padding: `${dp(14)} ${dp(16)}` }}
            // Closing with the text answers whoever opened the picker: the host's "openPage" included.
            onClick={() => PageContainer.pop(row.content ?? '')}
          >
            <span className="kd-phrase-lines" style={{ flex: 1, WebkitLineClamp: 3, fontSize: dp(14) }}>
              {row.content ?? ''}
            </span>
            <img
              src={assetUrl(SEND_ICON)}
              alt=""
              style={{ width: dp(20), marginLeft: dp(10), flex: 'none' }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The agent's phrase picker that the host opens; it closes with the tapped phrase's text. */
export function CommonExpressionPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // Memoised so that the owner handed to the list hook stays the same object across renders while
  // the arguments are unchanged.
  const check = useMemo(() => readPickerArgs(args), [args]);
  if (!check.ok) return <PageArgsFailure title={TITLE} reason={check.reason} />;
  return <Picker owner={check.value} />;
}
