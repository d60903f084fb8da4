/*
 * Checks the route's arguments, then shows either a failure page or a form with one text box. The
 * typed text lives in React state and reaches the controller only when the save button is tapped.
 * The controller picks create or update from the input's mode and, after a success, toasts and
 * closes the page through the ports given here. The cancel button closes it without any request.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { PageArgsFailure } from '../commonLanguage/PageArgsFailure';
import { phraseHttp } from '../commonLanguage/phraseRequests';
import { CommonExpressionAddController } from './commonExpressionControllers';
import { type ExpressionAddInput, readAddArgs } from './expressionArgs';
import '../settings.css';
import '../commonLanguage/commonLanguage.css';
import './expressions.css';

const TITLE = '设置常用语';

function AddForm({ input }: { input: ExpressionAddInput }): ReactNode {
  // The form needs no update subscription: what it draws comes from the local text and the input,
  // and the controller never calls update.
  const controller = usePageController(
    () =>
      new CommonExpressionAddController({
        http: phraseHttp,
        toast: (text) => netUi().toast(text),
        // Runs at most once per page, since the controller marks itself closed before calling it.
        // It pops without a value, so an opener learns nothing of what was saved and has to read
        // the list again.
        back: () => PageContainer.pop(),
      }),
  );
  // The initial value counts on the first render only. Editing a phrase "Hello" starts with
  // "Hello", and after that the box keeps whatever is typed.
  const [text, setText] = useState(input.mode === 'edit' ? input.content : '');
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar(TITLE, {
        leftWidget: (
          <AppBarTextButton
            side="start"
            className="kd-expression-text-button"
            onTap={() => PageContainer.pop()}
          >
            取消
          </AppBarTextButton>
        ),
        actions: (
          <AppBarTextButton
            className="kd-expression-text-button"
            onTap={() => {
              // An empty text gets a toast and sends nothing, while one of spaces only does go
              // out. A refused request leaves the page open with the text still in the box.
              controller.save(input, text).catch(() => {});
            }}
          >
            保存
          </AppBarTextButton>
        ),
      })}
      <div
        className="kd-phrase-box"
        style={{ margin: dp(12), height: dp(365), padding: dp(12), background: '#fff' }}
      >
        <textarea
          aria-label="常用语内容"
          placeholder="输入常用语"
          value={text}
          style={{ height: '100%', fontSize: dp(14) }}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
    </div>
  );
}

/** Adds one of the agent's phrases, or edits one ("type" 2). */
export function CommonExpressionAddPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // The form is a component of its own so that its hooks run only with checked input, and this
  // early return cannot change their order.
  const check = useMemo(() => readAddArgs(args), [args]);
  if (!check.ok) return <PageArgsFailure title={TITLE} reason={check.reason} />;
  return <AddForm input={check.value} />;
}
