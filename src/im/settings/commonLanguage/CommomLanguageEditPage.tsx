/*
 * Shows the form that adds a phrase or edits one, after the route arguments have been checked.
 * Text, count and chosen business live in a controller, which also carries out saving, deleting
 * and cancelling; the page forwards taps and typing and draws what the controller holds. Toasts,
 * navigation, the business wheel and the clock are handed to the controller as functions.
 * Arguments that fail the check lead to a failure page, and no controller is created.
 */
import { type ReactNode, useMemo } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { showChooseBusinessDialog } from './ChooseBusinessDialog';
import {
  CommonLanguageEditController,
  PHRASE_MAX_LENGTH,
  type PhraseEditorInput,
  readPhraseEditorArgs,
} from './commonLanguageEditController';
import { PageArgsFailure } from './PageArgsFailure';
import { phraseHttp } from './phraseRequests';
import '../settings.css';
import './commonLanguage.css';

const TITLE = '常用语设置';
const ROW_ARROW = 'assets/images/group_chat_enter.png';

/**
 * Blurring the focused element is what puts an on-screen keyboard away. The check skips a null or
 * non-HTML active element, which may have no blur.
 */
const closeKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

function EditorBody({ input }: { input: PhraseEditorInput }): ReactNode {
  const controller = usePageController(
    () =>
      new CommonLanguageEditController(input, {
        http: phraseHttp,
        appToast: (text) => AppToastWidget.showDefaultToast(text),
        pop: (result) => PageContainer.pop(result),
        closeKeyboard,
        showChooser: showChooseBusinessDialog,
        // This clock never runs backwards and ignores changes of the system time, so it suits
        // measuring intervals. Its values are milliseconds from the page's time origin, not dates.
        now: () => performance.now(),
      }),
  );
  // The fields below are read from the controller and not from React state, so this subscription
  // is what brings its changes to the screen.
  useKitUpdate(controller);
  // Edit mode hides the arrow and turns the second button from 取消 into 删除. The business button is
  // only marked aria-disabled, which does not stop clicks, so chooseBusiness is called in both
  // modes and the controller decides what follows.
  const editing = input.mode === 'edit';
  const chosen = controller.chosen;
  return (
    <div className="kd-settings-page">
      {CommonWidgets.CustomAppBar(TITLE)}
      <div
        role="presentation"
        style={{
          flex: 1,
          background: '#fff',
          margin: `${dp(10)} 0 0`,
          borderRadius: `${dp(12)} ${dp(12)} 0 0`,
          padding: dp(16),
        }}
        onClick={(e) => {
          // Clicks inside the text area bubble up to here too. Without this test, tapping the text
          // would take the focus away again at once.
          if (!(e.target instanceof HTMLTextAreaElement)) closeKeyboard();
        }}
      >
        <div style={{ fontSize: dp(15), fontWeight: 500, color: '#333' }}>{TITLE}</div>
        <button
          type="button"
          className="kd-phrase-box kd-phrase-title"
          data-testid="phrase-editor-business"
          aria-disabled={editing}
          style={{
            marginTop: dp(12),
            height: dp(44),
            padding: `0 ${dp(12)}`,
            borderRadius: dp(6),
            background: '#f5f6f7',
          }}
          onClick={() => controller.chooseBusiness()}
        >
          <span
            className="kd-phrase-one-line"
            style={{ flex: 1, fontSize: dp(14), color: chosen ? '#333' : '#bbb' }}
          >
            {chosen ? chosen.name : '请选择店铺'}
          </span>
          {!editing && <img src={assetUrl(ROW_ARROW)} alt="" style={{ width: dp(14), flex: 'none' }} />}
        </button>
        <div className="kd-phrase-box" style={{ marginTop: dp(12), padding: dp(12) }}>
          <textarea
            aria-label="常用语内容"
            placeholder="请输入内容"
            rows={6}
            value={controller.text}
            style={{ fontSize: dp(14) }}
            onChange={(e) => controller.setText(e.target.value)}
          />
          <div data-testid="phrase-counter" style={{ textAlign: 'right', fontSize: dp(12), color: '#999' }}>
            {`${controller.count}/${PHRASE_MAX_LENGTH}`}
          </div>
        </div>
        <button
          type="button"
          className="kd-settings-primary"
          style={{ width: '100%', height: dp(44), marginTop: dp(30), fontSize: dp(16) }}
          onClick={() => {
            // The catch keeps a rejected save from becoming an unhandled rejection; the page
            // itself shows nothing for it.
            controller.confirm().catch(() => {});
          }}
        >
          保存
        </button>
        <button
          type="button"
          className="kd-phrase-outline"
          style={{ width: '100%', height: dp(44), marginTop: dp(12), fontSize: dp(16) }}
          onClick={() => {
            // Deleting is asynchronous and may reject, so it gets the same catch, while cancelling
            // returns at once.
            if (editing) controller.delete().catch(() => {});
            else controller.cancel();
          }}
        >
          {editing ? '删除' : '取消'}
        </button>
      </div>
    </div>
  );
}

/** The phrase editor: add mode with the business wheel, or edit mode with the business fixed. */
export function CommomLanguageEditPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // The result is kept for as long as args is the same object, so an ordinary re-render does not
  // parse again or hand the body a new input.
  const check = useMemo(() => readPhraseEditorArgs(args), [args]);
  // The editor is a component of its own so that its hooks run only with valid input. An early
  // return inside it would break the fixed order of hooks.
  if (!check.ok) return <PageArgsFailure title={TITLE} reason={check.reason} />;
  return <EditorBody input={check.value} />;
}
