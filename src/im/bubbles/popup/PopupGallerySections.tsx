/*
 * Two demo sections whose buttons open the popups and sheets and whose last line of text shows how
 * they ended. Results come back in two ways: through the promise of the popup or sheet, or from a
 * callback that sets the text itself and then closes the sheet. Each section keeps its own result
 * state, so one does not overwrite the other's text.
 */
import { Button, Space } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { type PopupFuture, showPopupWindow, usePopupWindow } from '../../../widgets/popup';
import { CommonPopupWidget } from './CommonPopupWidget';
import { CommonTitleBar } from './CommonTitleBar';
import { showEndConversationSheet } from './EndConversationWidget';
import { GroupApplicationPopupWidget } from './GroupApplicationPopupWidget';

/** The button's bottom-left corner as a popup anchor. */
function below(button: Element) {
  const r = button.getBoundingClientRect();
  // `right` repeats the left edge, so the anchor has no width: a button with left 20 and bottom
  // 100 gives left 20, top 100, right 20, bottom 0.
  return { left: r.left, top: r.bottom, right: r.left, bottom: 0 };
}

function SampleContent() {
  // The hook finds the popup around this content, so the opener need not pass its handle in.
  const popup = usePopupWindow();
  return (
    <div style={{ background: '#333', color: '#fff', padding: dp(12), borderRadius: dp(4) }}>
      <p style={{ margin: 0, fontSize: dp(13) }}>点文字或外面关闭</p>
      <Button size="mini" style={{ marginTop: dp(8) }} onClick={() => popup.close('确定')}>
        确定
      </Button>
    </div>
  );
}

/** The anchored popup window: one that closes on taps and back, one whose opener keeps it up. */
export function PopupWindowSection(): ReactNode {
  const [result, setResult] = useState('');
  // A popup closed without a value shows "关闭", one closed with a value shows that value as text. A
  // rejection is swallowed and leaves the former text standing.
  const report = (future: PopupFuture<unknown>) => {
    future.then((value) => setResult(value === undefined ? '关闭' : String(value))).catch(() => {});
  };
  return (
    <>
      <Space wrap>
        <Button
          size="small"
          onClick={(e) =>
            report(showPopupWindow(<SampleContent />, undefined, false, below(e.currentTarget)))
          }
        >
          弹出窗口
        </Button>
        <Button
          size="small"
          onClick={() => {
            // `ignore` may refer to `popup` inside its own initializer because it runs on a later
            // tap, when the constant is set. The options turn off closing by tap and answer false
            // to a pop, so the card's button is what ends this popup.
            const popup = showPopupWindow(
              <GroupApplicationPopupWidget name="小明" portrait="" ignore={() => popup.close('忽略')} />,
              undefined,
              true,
              { left: 0, top: 0, right: 0, bottom: 0 },
              { isClickPop: false, onWillPop: () => false },
            );
            // The returned handle is also the future, so the "忽略" passed to `close` arrives here
            // as the result.
            report(popup);
          }}
        >
          入群申请
        </Button>
      </Space>
      <p data-testid="gallery-popup-result">{result}</p>
    </>
  );
}

/** The IM's sheets and its plain title bar. */
export function ImSheetsSection(): ReactNode {
  // Written by both buttons. Leaving the first sheet without an answer shows "结束会话: undefined".
  const [result, setResult] = useState('');
  return (
    <>
      <CommonTitleBar title="聊天设置" />
      <Space wrap style={{ marginTop: dp(8) }}>
        <Button
          size="small"
          onClick={() =>
            showEndConversationSheet({
              title: '请选择结束原因',
              reasons: ['问题已解决', '长时间未回复'],
            }).then((value) => setResult(`结束会话: ${value}`))
          }
        >
          结束会话
        </Button>
        <Button
          size="small"
          onClick={() => {
            // The confirm line does not close the sheet, so its callback does so through `sheet`,
            // which is assigned by the time of a tap. "取消" closes the dialog from inside the
            // widget and leaves the result text as it was. The mask is a plain div here, so
            // tapping it has no handler to run.
            const sheet = presentDialog(() => (
              <div className="kd-bottom-sheet">
                <div className="kd-bottom-sheet__mask" />
                <div className="kd-bottom-sheet__body">
                  <CommonPopupWidget
                    confirmTap={() => {
                      setResult('解散');
                      sheet.close();
                    }}
                    content="解散群聊后，群成员和群主都将被移出群聊。"
                    confirmText="解散"
                    confirmColor="#F84438"
                    cancelText="取消"
                  />
                </div>
              </div>
            ));
          }}
        >
          解散群聊
        </Button>
      </Space>
      <p data-testid="gallery-sheet-result">{result}</p>
    </>
  );
}
