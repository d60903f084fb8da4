/*
 * Shows a three-page tab view whose tab bar and pages are driven by one shared controller. Tapping
 * a tab animates the controller, its ticks copy the animation value into the bar's state, and the
 * indicator is drawn between the measured tab boxes at that value. The section creates the tab and
 * page controllers once and disposes the tab controller on unmount. The second page nests a
 * horizontally scrolling row, so inner and outer sideways movement can be tried together.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppTabbarIndicator, type Rect } from '../../src/lifeCircle/widgets/tabBarView/appTabbarIndicator';
import { CustomTabBarView } from '../../src/lifeCircle/widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../src/lifeCircle/widgets/tabBarView/pageController';
import { TabController } from '../../src/lifeCircle/widgets/tabBarView/tabController';
import { dp } from '../../src/widgets/dp';

const TITLES = ['关注', '广场', '精选'];
/**
 * Matched to the titles by index, so a new tab needs a colour here too.
 */
const COLORS = ['#FFF1E8', '#EAF3FF', '#F0FFEA'];
/**
 * Twelve chips 60 wide with eleven gaps of 8 come to 808 dp units, enough for the row to overflow
 * a phone-width page.
 */
const TOPICS = Array.from({ length: 12 }, (_, n) => `话题${n + 1}`);
const indicator = new AppTabbarIndicator({ bottomInset: 6 });

/** The tab bar of the sample: tabs that animate the shared controller, and the bar under the selection. */
function SampleTabBar({ controller }: { controller: TabController }): ReactNode {
  const barRef = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(controller.animationValue);
  const [tabs, setTabs] = useState<Rect[]>([]);
  // addTickListener's return value becomes the effect's cleanup, which ends the subscription when
  // the bar unmounts or gets another controller.
  useEffect(() => controller.addTickListener(() => setValue(controller.animationValue)), [controller]);
  // Tab boxes exist only after the DOM is laid out. Measuring in a layout effect sets them before
  // the browser paints, so the first visible frame already has the indicator.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const origin = bar.getBoundingClientRect();
    setTabs(
      [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
        const r = tab.getBoundingClientRect();
        // Viewport coordinates are shifted to the bar's origin because the bar is the positioned
        // parent of the indicator. A tab at 120 in a bar starting at 20 gets left 100.
        return {
          left: r.left - origin.left,
          right: r.right - origin.left,
          top: 0,
          bottom: r.bottom - origin.top,
        };
      }),
    );
  }, []);
  // The bar slides between the two tabs around the animation value.
  const low = Math.max(0, Math.floor(value));
  // Undefined on the first render, when nothing is measured yet; `rect` is then null and no
  // indicator is drawn.
  const from = tabs[low];
  // Clamped for the last tab: at value 2 `low + 1` would be 3, so `to` falls back to tab 2 and the
  // bar rests there.
  const to = tabs[Math.min(tabs.length - 1, low + 1)];
  // Fraction of the way to the next tab. With tabs 100 wide, value 1.25 gives low 1 and t 0.25, so
  // the bar spans 125 to 225. A value of -0.1 keeps low at 0 and t at -0.1, which pushes the bar
  // to -10, past the left edge.
  const t = value - low;
  const rect =
    from && to
      ? {
          left: from.left + (to.left - from.left) * t,
          right: from.right + (to.right - from.right) * t,
          top: 0,
          bottom: from.bottom,
        }
      : null;
  // `aria-selected` reads the controller directly during render, so it is refreshed by the renders
  // that ticks cause, not by a subscription of its own.
  return (
    <div ref={barRef} role="tablist" style={{ position: 'relative', display: 'flex', height: dp(44) }}>
      {TITLES.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={controller.index === i}
          style={{ flex: 1, border: 'none', background: 'none', fontSize: dp(15) }}
          onClick={() => controller.animateTo(i)}
        >
          {title}
        </button>
      ))}
      {rect && <div data-testid="lc-tab-indicator" style={indicator.style(rect)} />}
    </div>
  );
}

/** A three-page tab view with its tab bar and indicator; the second page holds a nested horizontal list. */
export function TabViewSection(): ReactNode {
  // The initializer function runs on the first render alone, so re-renders keep the same
  // controller; a plain `new` in the body would give the bar and the pages a fresh one each time.
  const [controller] = useState(() => new TabController(TITLES.length));
  const [pages] = useState(() => new PageController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div
      data-testid="lc-tab-sample"
      style={{ border: '1px solid #eee', borderRadius: dp(8), overflow: 'hidden' }}
    >
      <SampleTabBar controller={controller} />
      <div style={{ height: dp(160) }}>
        <CustomTabBarView controller={controller} pageController={() => pages}>
          {TITLES.map((title, i) => (
            <section
              key={title}
              aria-label={`${title}页`}
              style={{ height: '100%', background: COLORS[i], padding: dp(12), boxSizing: 'border-box' }}
            >
              <p style={{ margin: 0, fontSize: dp(14) }}>
                第{i + 1}页：{title}
              </p>
              {i === 1 && (
                <div style={{ display: 'flex', gap: dp(8), overflowX: 'auto', marginTop: dp(12) }}>
                  {TOPICS.map((topic) => (
                    <span
                      key={topic}
                      style={{
                        flex: '0 0 auto',
                        width: dp(60),
                        height: dp(40),
                        background: '#fff',
                        borderRadius: dp(6),
                      }}
                    >
                      {topic}
                    </span>
                  ))}
                </div>
              )}
            </section>
          ))}
        </CustomTabBarView>
      </div>
    </div>
  );
}
