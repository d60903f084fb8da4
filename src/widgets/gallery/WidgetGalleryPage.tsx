/*
 * Renders a scrolling page of samples of the shared widgets: the built-in sections first, then
 * those registered through `addGallerySection`. The interactive sections keep their own state and
 * write outcomes into plain text elements, where a person or a test can read them. Controllers,
 * load states and the guarded tap are made once in `useState` initialisers, so a re-render keeps
 * them. The registered list is read during render with no subscription, so a section added later
 * shows at the page's next render.
 */
import { Button, Space } from 'antd-mobile';
import { type ReactNode, useMemo, useState, useSyncExternalStore } from 'react';
import icNodata from '../../assets/widgets/icNodata.svg';
import type { PageProps } from '../../platform/container';
import { CommonWidgets } from '../common/commonWidgets';
import { guardedTap } from '../common/customUtils';
import { ImageUtils } from '../common/imageUtils';
import { StringUtils } from '../common/stringUtils';
import { PermissionDialogUtil } from '../dialog/permissionDialogUtil';
import { showGeneralDialog } from '../dialog/showGeneralDialog';
import { showTextFieldDialog } from '../dialog/TextFieldDialog';
import { dp } from '../dp';
import { LoadStateWidget } from '../loadState/LoadStateWidget';
import { LoadChangeState, type LoadState } from '../loadState/loadChangeState';
import { FocusNode } from '../richText/focusNode';
import { TextSpanField } from '../richText/TextSpanField';
import { TextEditingController } from '../richText/textEditingController';
import type { TextSpan } from '../richText/textSpan';
import { TextSpanBuilder } from '../richText/textSpanBuilder';
import { gallerySections } from './gallerySections';
import './widgetGallery.css';

/** A mention as the chat input bar makes one: "@", the name, one space, with the mentioned user id. */
interface GalleryMention extends TextSpan {
  /**
   * Identifies the mentioned member: it decides whether a mention is a duplicate and is what the
   * mentions line lists.
   */
  readonly passUserId: string;
}

const MENTION_COLOR = '#5BA2FF';
const mention = (passUserId: string, name: string): GalleryMention => ({
  text: `@${name} `,
  style: { color: MENTION_COLOR },
  passUserId,
});

/**
 * The title is both the heading and the accessible name, which makes the section a named region
 * for assistive technology.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kd-gallery__section" aria-label={title}>
      <h4 className="kd-gallery__title">{title}</h4>
      {children}
    </section>
  );
}

/** The dev host's page of the shared views in each of their states. */
export function WidgetGalleryPage(_props: Partial<PageProps>): ReactNode {
  // Each registered `render` is mounted as a component, not called as a function, so it may use
  // hooks and has state of its own. Titles serve as keys there, which works because
  // `addGallerySection` keeps them unique.
  return (
    <div className="kd-gallery">
      {CommonWidgets.CustomAppBar('组件样例', { actions: <span style={{ fontSize: dp(14) }}>完成</span> })}
      <div className="kd-gallery__scroll">
        <RichTextSection />
        <Section title="加载状态">
          <LoadStateSection />
        </Section>
        <Section title="弹窗">
          <DialogSection />
        </Section>
        <Section title="加载浮层与防连点">
          <LoadingSection />
        </Section>
        <Section title="空页面">
          {CommonWidgets.noDataWidget('SUCCESS')}
          {CommonWidgets.noDataWidget('error')}
          {CommonWidgets.customNoDataWidget(icNodata, '还没有内容', {
            height: dp(200),
            child: (
              <Button size="mini" color="primary">
                去看看
              </Button>
            ),
          })}
        </Section>
        <Section title="网络图片">
          <Space wrap>
            {CommonWidgets.buildCachedNetworkImage('', { width: 60, height: 60 })}
            {CommonWidgets.buildCachedNetworkImage('https://invalid.example/missing.png', {
              width: 60,
              height: 60,
              erroImg: icNodata,
            })}
            {ImageUtils.buildImageShimmerLoadingWidget({ size: 40 })}
          </Space>
        </Section>
        <Section title="文字工具">
          <p data-testid="gallery-label">
            {StringUtils.instance.InterceptsharacterLength('一二三四五六七八九')}
          </p>
          <p>{StringUtils.instance.RemoveSpecial("O'Neil (A)")}</p>
        </Section>
        <Section title="导航栏">
          {CommonWidgets.CustomAppBar('自定义左侧', {
            leftWidget: <span style={{ fontSize: dp(14) }}>关闭</span>,
            backgroundColor: '#fff',
            elevation: 2,
          })}
        </Section>
        {gallerySections().map(({ title, render: Render }) => (
          <Section key={title} title={title}>
            <Render />
          </Section>
        ))}
      </div>
    </div>
  );
}

/**
 * The text and the mentions come from two objects: the controller is subscribed to, while the
 * builder is just read on each render. The mentions line therefore refreshes along with a change
 * of text.
 */
function RichTextSection() {
  // One initialiser makes all three, so they stay the same set for as long as the section is
  // mounted.
  const [model] = useState(() => ({
    controller: new TextEditingController(),
    builder: new TextSpanBuilder<GalleryMention>(),
    focusNode: new FocusNode(),
  }));
  const { controller, builder, focusNode } = model;
  // Memoised because `useSyncExternalStore` subscribes anew whenever it is handed a different
  // function, which would otherwise happen on each render.
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is a string compared by value, so a notification that leaves the text unchanged
  // causes no re-render.
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const [submitted, setSubmitted] = useState('');
  // Like the chat input bar: one mention per member.
  const insert = (passUserId: string, name: string) => {
    // Checks the builder's current spans instead of a separate record of members, so there is no
    // second list to keep in step.
    if (builder.specialSpans.some((s) => s.passUserId === passUserId)) return;
    builder.appendToCursor(mention(passUserId, name));
  };
  // Cancelling mousedown stops the button from taking focus from the field, so its caret stays in
  // use; the click still fires.
  const keepFocus = (e: React.MouseEvent) => e.preventDefault();
  const mentions = builder.specialSpans.map((s) => s.passUserId).join(',');
  // The delete button works from the end of the text, wherever the caret is: with `abc` it calls
  // `delete(2, 3)`.
  return (
    <Section title="富文本输入">
      <div className="kd-gallery__field">
        <TextSpanField
          controller={controller}
          focusNode={focusNode}
          textSpanBuilder={builder}
          placeholder="说点什么..."
          testId="rich-text-field"
          boxStyle={{ maxHeight: dp(120), overflowY: 'auto' }}
          onSubmitted={(t) => setSubmitted(t)}
        />
      </div>
      <Space wrap style={{ marginTop: dp(8) }}>
        <Button size="mini" onMouseDown={keepFocus} onClick={() => insert('u-zhangsan', '张三')}>
          @张三
        </Button>
        <Button size="mini" onMouseDown={keepFocus} onClick={() => insert('at_all', '所有人')}>
          @所有人
        </Button>
        <Button
          size="mini"
          onMouseDown={keepFocus}
          onClick={() => builder.delete(text.length - 1, text.length)}
        >
          删除
        </Button>
        <Button size="mini" onMouseDown={keepFocus} onClick={() => builder.clear()}>
          清空
        </Button>
      </Space>
      <dl className="kd-gallery__sent">
        <dt>将发送</dt>
        <dd data-testid="rich-text-sent">{text}</dd>
        <dt>提及</dt>
        <dd data-testid="rich-text-mentions">{mentions}</dd>
        <dt>回车发送</dt>
        <dd data-testid="rich-text-submitted">{submitted}</dd>
      </dl>
    </Section>
  );
}

/**
 * Each string is the button's key, its label and the value assigned on a tap. The test finds the
 * `error` button by this label.
 */
const STATES: LoadState[] = ['none', 'loading', 'success', 'empty', 'error'];

/**
 * The two samples have separate states but share one log line, which shows the latest tap. The
 * buttons drive the first sample alone.
 */
function LoadStateSection() {
  const [state] = useState(() => new LoadChangeState());
  const [custom] = useState(() => {
    const s = new LoadChangeState();
    // Set before the first render, so the second sample opens on its empty face with no effect
    // needed.
    s.empty();
    return s;
  });
  const [log, setLog] = useState('');
  return (
    <>
      <Space wrap>
        {STATES.map((s) => (
          <Button
            key={s}
            size="mini"
            onClick={() => {
              // Changes the state object and no React state of this section, so showing the new
              // face is left to `LoadStateWidget`.
              state.value = s;
            }}
          >
            {s}
          </Button>
        ))}
      </Space>
      <div className="kd-gallery__box">
        <LoadStateWidget
          builder={() => <p>这里是内容</p>}
          state={state}
          emptyTap={() => setLog('emptyTap')}
          errorTap={() => setLog('errorTap')}
        />
      </div>
      <div className="kd-gallery__box">
        <LoadStateWidget
          builder={() => null}
          state={custom}
          emptyAssets={icNodata}
          emptyTitle="还没有供应商"
          emptyReloadText="去邀请"
          emptyTap={() => setLog('invite')}
        />
      </div>
      <p data-testid="gallery-load-log">{log}</p>
    </>
  );
}

/**
 * The samples share one result line, where the latest outcome replaces the one before. The
 * permission sample passes kinds `[0, 2]`, which give the camera and recording rows in Android's
 * explanation; closing that explanation unanswered leaves the line as it was.
 */
function DialogSection() {
  const [result, setResult] = useState('');
  // Belongs to the section, not to one opening, so each input dialog gets the same controller.
  const [comment] = useState(() => new TextEditingController());
  return (
    <>
      <Space wrap>
        <Button
          size="small"
          onClick={() => {
            showGeneralDialog({
              title: '提示',
              content: '确定要删除这条消息吗？',
              // The confirm handler closes the dialog itself, through the handle it is given.
              confirmTap: (dialog) => {
                setResult('确认');
                dialog.close();
              },
              cancleTap: () => setResult('取消'),
            });
          }}
        >
          确认弹窗
        </Button>
        <Button
          size="small"
          onClick={() => {
            showGeneralDialog({
              // Records nothing, so the result line keeps the outcome of an earlier sample.
              confirmTap: (dialog) => dialog.close(),
              hasContent: false,
              contentWidget: <p style={{ textAlign: 'center' }}>自定义内容</p>,
              confirm: '知道了',
            });
          }}
        >
          无标题弹窗
        </Button>
        <Button
          size="small"
          onClick={() => {
            showTextFieldDialog({
              controller: comment,
              hintText: '说说你的看法吧',
              // Reads the text when send is tapped, so it is what was typed and not what the
              // dialog opened with.
              sendTap: () => setResult(`发送: ${comment.text}`),
            });
          }}
        >
          输入弹窗
        </Button>
        <Button
          size="small"
          onClick={() =>
            PermissionDialogUtil.instance.permissionDialogRequest(
              (granted) => setResult(granted ? '已授权' : '未授权'),
              '请在设置中开启相机权限',
              undefined,
              'camera',
              [0, 2],
            )
          }
        >
          相机权限
        </Button>
      </Space>
      <p data-testid="gallery-dialog-result">{result}</p>
    </>
  );
}

function LoadingSection() {
  const [taps, setTaps] = useState(0);
  // The handler from the first render is kept, so it must count with `n => n + 1`; `taps + 1`
  // would see 0 each time and stop at 1.
  const [tap] = useState(() => guardedTap(() => setTaps((n) => n + 1)));
  return (
    <Space wrap>
      <Button
        size="small"
        onClick={() => {
          // Two shows and one dismiss: one overlay, and it goes.
          CommonWidgets.showLoadingWidgets();
          CommonWidgets.showLoadingWidgets();
          // The timer is not tied to the component, so the dismissal still runs when the page is
          // left within the 1.5 seconds.
          setTimeout(() => CommonWidgets.dismissLoading(), 1500);
        }}
      >
        显示加载 1.5 秒
      </Button>
      <Button size="small" onClick={tap}>
        防连点 <span data-testid="gallery-tap-count">{taps}</span>
      </Button>
    </Space>
  );
}
