/*
 * Renders one user's details and the actions that the relation to the current user allows. The
 * controller object holds all the data: the page starts it after mounting, redraws on its updates
 * and disposes it on unmounting. What is visible comes from the flags in `state.view`, so the
 * markup makes few decisions of its own, and taps go straight back to the controller's methods.
 * The dialog, the picture preview and the clock are handed to the controller as ports, which keeps
 * it independent of React.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppRouter } from '../../../lifeCircle';
import type { RoutedPageProps } from '../../../platform/container';
import { PageContainer } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { BackArrowIcon } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { ContactsRoutes } from '../contactsPaths';
import { showFriendRequestsDialog } from '../requestDialog/FriendRequestsDialog';
import { PersonalInformationState } from './personalInformationController';
import '../contacts.css';
import './personalInformation.css';

export const PERSONAL_BACKGROUND = 'assets/images/bg_personal.png';
export const ARROW_RIGHT_GRAY = 'assets/images/ic_arrow_right_gray.png';

/**
 * The row is a real button with an arrow only when `onTap` is given; otherwise it is a plain
 * `div`, so the phone and source rows do not take focus or look tappable. A missing value becomes
 * empty text and keeps the label on the left.
 */
function Row({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span style={{ fontSize: dp(15), color: '#222' }}>{label}</span>
      <span
        className="kd-contacts-grey kd-contacts-ellipsis"
        style={{ fontSize: dp(14), flex: 1, textAlign: 'right' }}
      >
        {value ?? ''}
      </span>
      {onTap ? (
        <img src={assetUrl(ARROW_RIGHT_GRAY)} alt="" style={{ width: dp(12), height: dp(12) }} />
      ) : null}
    </>
  );
  const style = { height: dp(50), padding: `0 ${dp(16)}`, gap: dp(10) };
  return onTap ? (
    <button type="button" className="kd-personal-row" style={style} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="kd-personal-row" style={style} data-testid={testId}>
      {content}
    </div>
  );
}

/** "个人资料": another user (or the current one) and what the relation allows. */
export function PersonalInformationPage({ args }: RoutedPageProps): ReactNode {
  const state = usePageController(
    () =>
      new PersonalInformationState(args, {
        showRequestDialog: (talkerId, src) => showFriendRequestsDialog(talkerId, src),
        previewPicture: (previewArgs) =>
          AppRouter.push(ContactsRoutes.peviewPicture, { arguments: previewArgs }),
        // This clock is monotonic. The main button's guard subtracts two readings, and a change of
        // the system time between taps could otherwise lengthen or skip the wait.
        now: () => performance.now(),
      }),
  );
  // The controller's fields are plain properties, so React does not notice when they change; this
  // hook ties the rendering to the controller's `update()`.
  useKitUpdate(state);
  // Kept in React state instead of a ref object, so that the element's arrival causes another
  // render, and that render hands it to the controller on the next line.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Requests with a loading indicator pass this element on as their context. It is undefined
  // during the first render, because the ref is filled only after the markup is mounted.
  state.context = layer ?? undefined;

  // Loading and listening begin after the mount and end with the unmount. Disposing is final:
  // `start()` returns at once on a disposed state, so one state object serves one mounted life of
  // the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const view = state.view;
  // `info` is undefined before the first reply and again after a failed load. The title is left
  // out in both cases, while the avatar and the phone row still render from empty texts.
  const loaded = state.info !== undefined;
  // An absent alias reads as empty text. With alias "老张" and name "张三" the title is "老张" and the
  // line below it "昵称：张三"; without an alias the title is the name and that line is dropped.
  const alias = state.field('alias');
  const srcName = state.field('src_name');
  return (
    <div
      className="kd-contacts-page kd-personal"
      ref={setLayer}
      style={{ backgroundImage: `url(${assetUrl(PERSONAL_BACKGROUND)})` }}
    >
      <header className="kd-personal__bar" style={{ height: dp(44), padding: `0 ${dp(8)}` }}>
        <button
          type="button"
          aria-label="返回"
          className="kd-personal__back"
          onClick={() => PageContainer.pop()}
        >
          <BackArrowIcon />
        </button>
        <span style={{ fontSize: dp(18), fontWeight: 600 }}>个人资料</span>
        <span style={{ width: 44 }} />
      </header>
      <div
        className="kd-contacts-scroll"
        style={{ padding: `${dp(12)} ${dp(16)}`, display: 'flex', flexDirection: 'column', gap: dp(12) }}
      >
        <section
          className="kd-personal__header"
          style={{ gap: dp(14), padding: dp(16), borderRadius: dp(10) }}
        >
          <button
            type="button"
            aria-label="头像"
            className="kd-contacts-avatar kd-personal__avatar"
            style={{ width: dp(68), height: dp(68) }}
            onClick={() => state.previewAvatar()}
          >
            {WidgetUtil.buildAvatar(state.field('portrait'), { width: 68, height: 68 })}
          </button>
          {loaded ? (
            <span style={{ display: 'flex', flexDirection: 'column', gap: dp(6), minWidth: 0 }}>
              <span
                className="kd-contacts-ellipsis"
                data-testid="personal-title"
                style={{ fontSize: dp(20), fontWeight: 700 }}
              >
                {state.title}
              </span>
              {alias !== '' ? (
                <span className="kd-personal__nickname" style={{ fontSize: dp(13) }}>
                  昵称：{state.field('name')}
                </span>
              ) : null}
            </span>
          ) : null}
        </section>

        {view.lifeCircleCard ? (
          <button
            type="button"
            className="kd-personal-row kd-contacts-card"
            data-testid="life-circle-card"
            style={{ padding: dp(12), gap: dp(10), borderRadius: dp(10) }}
            onClick={() => state.openLifeCircle()}
          >
            <span style={{ fontSize: dp(15) }}>生活圈</span>
            <span style={{ display: 'flex', gap: dp(6), flex: 1 }}>
              {withOccurrenceKeys(state.release.list).map(({ url, key }) => (
                <span
                  key={key}
                  style={{ width: dp(48), height: dp(48), overflow: 'hidden', borderRadius: dp(4) }}
                >
                  {WidgetUtil.buildAvatar(url, { width: 48, height: 48 })}
                </span>
              ))}
            </span>
            <img src={assetUrl(ARROW_RIGHT_GRAY)} alt="" style={{ width: dp(12), height: dp(12) }} />
          </button>
        ) : null}

        <section className="kd-contacts-card" style={{ borderRadius: dp(10) }}>
          <Row label="电话号码" value={state.field('phone')} testId="phone-row" />
          {view.sourceDivider ? <div className="kd-personal__divider" /> : null}
          {view.sourceRow ? <Row label="来源" value={srcName} testId="source-row" /> : null}
        </section>

        {view.verifyCard ? (
          <>
            <section className="kd-contacts-card" style={{ borderRadius: dp(10), padding: dp(16) }}>
              <div style={{ fontSize: dp(15), marginBottom: dp(8) }}>验证消息</div>
              <div className="kd-contacts-grey kd-personal__two-lines" style={{ fontSize: dp(14) }}>
                {state.requestMessage}
              </div>
            </section>
            <button
              type="button"
              className="kd-contacts-primary"
              style={{ height: dp(44), fontSize: dp(16) }}
              onClick={() => state.passVerification()}
            >
              通过验证
            </button>
          </>
        ) : null}

        {view.remarkRow || view.chatSettingsRow ? (
          <section className="kd-contacts-card" style={{ borderRadius: dp(10) }}>
            {view.remarkRow ? (
              <Row label="备注" onTap={() => void state.openRemark()} testId="remark-row" />
            ) : null}
            {view.remarkRow && view.chatSettingsRow ? <div className="kd-personal__divider" /> : null}
            {view.chatSettingsRow ? (
              <Row label="聊天设置" onTap={() => state.openChatSettings()} testId="chat-settings-row" />
            ) : null}
          </section>
        ) : null}

        {view.mainButton ? (
          <button
            type="button"
            className="kd-contacts-primary"
            style={{ height: dp(44), fontSize: dp(16) }}
            onClick={() => {
              // The click handler does not wait for the promise, so a rejection is swallowed here
              // to keep it from becoming unhandled. Failures that come back as a reply have
              // already been toasted by the controller.
              state.sendConfirm().catch(() => {});
            }}
          >
            {view.mainButton}
          </button>
        ) : null}
        {view.greetButton ? (
          <button
            type="button"
            className="kd-contacts-outlined"
            style={{ height: dp(44), fontSize: dp(16) }}
            onClick={() => {
              // Greeting goes straight to the conversation step, so neither the main button's
              // two-second guard nor its choice by relation applies to this tap.
              state.reply().catch(() => {});
            }}
          >
            打招呼
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The same picture may come twice: each keyed by the picture and its occurrence. */
function withOccurrenceKeys(urls: readonly string[]): { url: string; key: string }[] {
  // Counts how often each address has come so far. The list a, b, a gives the keys a#1, b#1 and
  // a#2; with the bare address as key, React would see two siblings with the same key.
  const seen = new Map<string, number>();
  return urls.map((url) => {
    const n = (seen.get(url) ?? 0) + 1;
    seen.set(url, n);
    return { url, key: `${url}#${n}` };
  });
}
