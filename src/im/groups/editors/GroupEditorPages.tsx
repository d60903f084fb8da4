/*
 * Draws the form for editing one short text, shared by the group name page and the group alias
 * page, which differ in the `kind` they pass. Headings, hints and the request come from the
 * logic's row for that kind. The typed text is held twice, in React state for drawing and in the
 * logic for a delayed send, so edits go through `change`. Confirming hands the text to the logic,
 * which posts it and closes the page after a success.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { cutToUnits } from '../../contacts/shared/textLimit';
import { defaultEditorPorts, EDITOR_MAX_LENGTH, type EditorKind, GroupEditorLogic } from './groupEditorLogic';
import './groupEditors.css';

function GroupEditor({ kind, args, page }: RoutedPageProps & { kind: EditorKind }): ReactNode {
  // The ports are bound to this page's id, so a success closes this page and not another one.
  const logic = usePageController(() => new GroupEditorLogic(kind, args, defaultEditorPorts(page.uniqueId)));
  const [text, setText] = useState(logic.startText);
  const field = useRef<HTMLInputElement>(null);
  useEffect(
    () => () => {
      field.current?.blur();
      // Cancels the running request and stops a delayed alias send when the page goes away.
      logic.dispose();
    },
    [logic],
  );
  const { row } = logic;
  // Both copies must change together. If the logic missed an edit, a throttled tap would send the
  // older text.
  const change = (next: string) => {
    setText(next);
    logic.setText(next);
  };
  return (
    <div
      className="kd-editor-page"
      onClick={(event) => {
        // Clicks on the field bubble up to here as well. Without the target check, tapping the
        // input would take its focus away at once.
        if (event.target !== field.current) field.current?.blur();
      }}
      onKeyDown={() => {}}
    >
      {CommonWidgets.CustomAppBar('', { backgroundColor: '#fff' })}
      <h1 className="kd-editor-heading" style={{ fontSize: dp(22), marginTop: dp(30) }}>
        {row.heading}
      </h1>
      {row.explanation ? (
        <p className="kd-editor-explanation" style={{ fontSize: dp(13), margin: `${dp(10)} ${dp(48)} 0` }}>
          {row.explanation}
        </p>
      ) : null}
      <div
        className="kd-editor-field"
        style={{ height: dp(44), margin: `${dp(30)} ${dp(48)} 0`, padding: `0 0 0 ${dp(12)}` }}
      >
        <input
          ref={field}
          aria-label={row.hint}
          placeholder={row.hint}
          enterKeyHint="done"
          value={text}
          onChange={(event) => change(cutToUnits(event.target.value, EDITOR_MAX_LENGTH))}
          onKeyDown={(event) => {
            // Enter drops the focus and sends nothing; saving needs the confirm button.
            if (event.key === 'Enter') field.current?.blur();
          }}
          style={{ fontSize: dp(15) }}
        />
        {text !== '' ? (
          <button
            type="button"
            aria-label="清除"
            className="kd-editor-clear"
            style={{ width: dp(38), height: dp(38) }}
            onClick={() => change('')}
          >
            <img
              src={assetUrl('assets/images/life_circle_home_search_clear.png')}
              alt=""
              style={{ width: dp(14) }}
            />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="kd-editor-confirm"
        style={{ width: dp(273), height: dp(44), marginTop: dp(60), fontSize: dp(16) }}
        onClick={() => {
          // Passes the text of the latest render. The promise may settle before an alias is sent,
          // so nothing here may rely on it as a sign of success.
          logic.tapConfirm(text).catch(() => {});
        }}
      >
        确定
      </button>
    </div>
  );
}

/** "kdmira://message/modifyGroupName". */
export function ModifyGroupName(props: RoutedPageProps): ReactNode {
  return <GroupEditor {...props} kind="name" />;
}

/** "kdmira://message/modifyMemberAlias". */
export function ModifyGroupAlias(props: RoutedPageProps): ReactNode {
  return <GroupEditor {...props} kind="alias" />;
}
