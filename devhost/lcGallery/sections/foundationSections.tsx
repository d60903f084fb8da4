/*
 * Shows the life-circle foundation's colours, text styles, load states, toasts, shimmers and image
 * widgets as separate gallery sections, exported in one ordered list. Most sections are plain
 * renders of the foundation's own name lists or widgets, so a new colour, style or direction in
 * those lists appears without a change here. The load-state demo is the one with a life of its
 * own: it mutates a state object held in a ref and must ask for a render after each change.
 */
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import { AppLoadState } from '../../../src/lifeCircle/foundation/appLoadState';
import { AppLoadStateWidget } from '../../../src/lifeCircle/foundation/appLoadStateWidget';
import {
  LC_COLOR_NAMES,
  LC_TEXT_STYLE_NAMES,
  lcColor,
  parseTextStyleName,
  textStyle,
} from '../../../src/lifeCircle/foundation/appStandard';
import { AppToastWidget } from '../../../src/lifeCircle/foundation/appToastWidget';
import { AppWidget } from '../../../src/lifeCircle/foundation/appWidget';
import { loadingImageWidget } from '../../../src/lifeCircle/foundation/resourceManager';
import { Shimmer } from '../../../src/lifeCircle/foundation/shimmer';
import {
  type Alignment,
  SHIMMER_DIRECTIONS,
  type ShimmerDirection,
} from '../../../src/lifeCircle/foundation/shimmerGeometry';
import { dp } from '../../../src/widgets/dp';

// The life-circle foundation's views for the dev host's gallery: each section renders on its own.

const row = { display: 'flex', flexWrap: 'wrap', gap: dp(8), alignItems: 'center' } as const;
/**
 * The text style is spread last, so where it sets a property also listed above, the text style
 * wins.
 */
const button = {
  padding: `${dp(6)} ${dp(12)}`,
  border: `1px solid ${lcColor('kDDDDDD')}`,
  borderRadius: dp(16),
  background: lcColor('kFFFFFF'),
  ...textStyle('rg14k333333'),
} as const;

/** The 25 colours as swatches and the 53 text styles, each written in itself. */
export function LcStyleSection(): ReactNode {
  return (
    <div data-testid="lc-style-section">
      <div style={row}>
        {LC_COLOR_NAMES.map((name) => (
          <figure key={name} style={{ margin: 0, width: dp(64), textAlign: 'center' }}>
            <div
              title={name}
              style={{
                height: dp(28),
                borderRadius: dp(4),
                background: lcColor(name),
                border: `1px solid ${lcColor('kEBEBEB')}`,
              }}
            />
            <figcaption style={textStyle('rg11k000000_40')}>{name}</figcaption>
          </figure>
        ))}
      </div>
      <ul style={{ listStyle: 'none', padding: 0, margin: `${dp(12)} 0 0` }}>
        {LC_TEXT_STYLE_NAMES.map((name) => {
          // White text would vanish on the page's light ground, so styles whose name parses to
          // kFFFFFF get a dark background. The others keep none.
          const onDark = parseTextStyleName(name).colorName === 'kFFFFFF';
          return (
            <li
              key={name}
              style={{
                padding: `${dp(2)} ${dp(6)}`,
                background: onDark ? lcColor('k333333') : undefined,
              }}
            >
              <span style={textStyle(name)}>{name}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** One placeholder with its retry: the owner rebuilds after the tap, and the "request" answers later. */
function LoadStateDemo({
  title,
  start,
  retryTo,
}: {
  title: string;
  start: 'loading' | 'empty' | 'error';
  /**
   * Doubles as the name of the AppLoadState method that the retry calls, so each value here must
   * be a method of that class.
   */
  retryTo: 'empty' | 'success';
}): ReactNode {
  // Created on the first render only and then kept, because the object carries the state between
  // renders. Building it anew each time would throw away the result of a retry.
  const loadState = useRef<AppLoadState>(null);
  if (loadState.current === null) {
    loadState.current = new AppLoadState();
    loadState.current.state = start;
  }
  const state = loadState.current;
  // The state object is mutated in place, which React can't notice. Raising this counter is what
  // redraws the placeholder.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  // Doesn't set the loading state itself: the first rebuild only redraws what the object holds by
  // then, so the loading text seen straight after a tap has to be set before this runs. The second
  // rebuild shows the answer.
  const retry = () => {
    rebuild();
    setTimeout(() => {
      // With retryTo set to 'success' this calls state.success(), and the rebuild after it brings
      // up the page content.
      state[retryTo]();
      rebuild();
    }, 800);
  };
  return (
    <section aria-label={title} style={{ border: `1px solid ${lcColor('kEBEBEB')}`, marginBottom: dp(8) }}>
      <div style={{ ...row, padding: dp(6) }}>
        <span style={textStyle('md14k333333')}>{title}</span>
        <button
          type="button"
          style={button}
          onClick={() => {
            // Puts the starting state back by direct assignment, so a case can be replayed without
            // reloading the gallery.
            state.state = start;
            rebuild();
          }}
        >
          复位
        </button>
      </div>
      <div style={{ height: dp(260) }}>
        <AppLoadStateWidget
          builder={() => <p style={{ ...textStyle('rg14k333333'), padding: dp(12) }}>页面内容</p>}
          loadState={state}
          backgroudColors={lcColor('kF5F6F8')}
          topRadius={12}
          emptyTap={retry}
          errorTap={retry}
        />
      </div>
    </section>
  );
}

/** The loading, empty and failure placeholders; the buttons retry and the page answers after 0.8 s. */
export function LcLoadStateSection(): ReactNode {
  // The empty case retries to empty again, which shows that a tap can end on the same placeholder;
  // the failing case ends on the content. The titles label the regions, and the test finds the
  // failing one by its title.
  return (
    <div data-testid="lc-load-state-section">
      <LoadStateDemo title="加载中" start="loading" retryTo="success" />
      <LoadStateDemo title="空数据" start="empty" retryTo="empty" />
      <LoadStateDemo title="加载失败" start="error" retryTo="success" />
    </div>
  );
}

/** The toast at the bottom and centred, and two in a row (only the second stays). */
export function LcToastSection(): ReactNode {
  return (
    <div style={row} data-testid="lc-toast-section">
      <button type="button" style={button} onClick={() => AppToastWidget.showDefaultToast('底部提示')}>
        底部提示
      </button>
      <button
        type="button"
        style={button}
        onClick={() => AppToastWidget.showDefaultToast('删除成功', { gravity: 'center' })}
      >
        居中提示
      </button>
      <button
        type="button"
        style={button}
        onClick={() => {
          // Both calls run in one click handler with no pause between them, so the second arrives
          // while the first toast is still fresh.
          AppToastWidget.showDefaultToast('第一条提示');
          AppToastWidget.showDefaultToast('第二条提示');
        }}
      >
        连续两条
      </button>
    </div>
  );
}

/**
 * Gradient start and end as x and y pairs from -1 to 1: here from the left edge to the right, at
 * mid height.
 */
const ACROSS: [Alignment, Alignment] = [
  [-1, 0],
  [1, 0],
];
/**
 * The same from the top edge to the bottom, at mid width.
 */
const DOWN: [Alignment, Alignment] = [
  [0, -1],
  [0, 1],
];
/**
 * Directions whose band lies across the height. Any direction not listed falls back to the
 * horizontal gradient, so a new vertical one must be added here.
 */
const VERTICAL = new Set<ShimmerDirection>(['ttb', 'btt', 'cv']);

/** The six directions over the loading picture, the thumbnail placeholder and a text line. */
export function LcShimmerSection(): ReactNode {
  return (
    <div data-testid="lc-shimmer-section">
      <div style={row}>
        {SHIMMER_DIRECTIONS.map((direction) => {
          // For example, 'btt' gets [0, -1] to [0, 1], the same as 'ttb'. The gradient is not
          // flipped for opposite directions; only the direction prop tells them apart.
          const [begin, end] = VERTICAL.has(direction) ? DOWN : ACROSS;
          // The 'ch' and 'cv' directions take 800 ms a cycle, the rest 1500. The five stops pair
          // with the five colours by position: grey up to 0.35, white at 0.5, grey again from
          // 0.65, which leaves a bright band 0.3 wide.
          return (
            <figure key={direction} style={{ margin: 0, textAlign: 'center' }}>
              <Shimmer
                direction={direction}
                period={direction === 'ch' || direction === 'cv' ? 800 : 1500}
                gradient={{
                  colors: ['#CCCCCC', '#CCCCCC', '#FFFFFF', '#CCCCCC', '#CCCCCC'],
                  stops: [0, 0.35, 0.5, 0.65, 1],
                  begin,
                  end,
                }}
                style={{ width: dp(72), height: dp(72) }}
              >
                {loadingImageWidget()}
              </Shimmer>
              <figcaption style={textStyle('rg12k666666')}>{direction}</figcaption>
            </figure>
          );
        })}
      </div>
      <div style={{ ...row, marginTop: dp(12) }}>
        {Shimmer.fromColors({ baseColor: '#CCCCCC', highlightColor: '#FFFFFF', children: '正在加载视频…' })}
      </div>
    </div>
  );
}

/** Network images and avatars (failing, unencodable and empty addresses) and the small loading mark. */
export function LcImageWidgetsSection(): ReactNode {
  // Names under .invalid are reserved and don't resolve, so those pictures fail on any network.
  // The first path also has a space and Chinese characters to encode. The second holds a lone
  // surrogate, which has no UTF-8 form and makes encodeURI throw.
  return (
    <div style={row} data-testid="lc-image-widgets-section">
      {AppWidget.cachedNetworkImageWidget('https://picsum.invalid/图片 1.png', { width: 64, height: 64 })}
      {AppWidget.cachedNetworkImageWidget('https://img.invalid/a\uD800.png', { width: 64, height: 64 })}
      {AppWidget.cachedNetworkImageWidget('', { width: 64, height: 64 })}
      {AppWidget.avatarNetworkImage('', 48, 48)}
      {AppWidget.tapLoadingWidget()}
    </div>
  );
}

/** The sections in the order the gallery shows them. */
export const LC_FOUNDATION_SECTIONS: readonly { title: string; Component: ComponentType }[] = [
  { title: '色板与文字样式', Component: LcStyleSection },
  { title: '加载状态', Component: LcLoadStateSection },
  { title: '提示', Component: LcToastSection },
  { title: '微光', Component: LcShimmerSection },
  { title: '图片与小部件', Component: LcImageWidgetsSection },
];
