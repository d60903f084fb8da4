/*
 * Shows the notice tabs as a bar above a tab view, both driven by one TabController that lives as
 * long as the page. A tap on the bar animates that controller, and its tick listeners then move
 * the selected mark and let a tab's content mount. A tab mounts once the controller's index
 * reaches its own, so its list is not requested before then.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppWidget } from '../../foundation/appWidget';
import { CustomTabBarView } from '../../widgets/tabBarView/CustomTabBarView';
import { PageController } from '../../widgets/tabBarView/pageController';
import { TabController } from '../../widgets/tabBarView/tabController';
import { LCMsgTipListPage } from './LCMsgTipListPage';
import { MSG_TIP_TABS } from './lcMsgTipListController';
import './messageTip.css';

/** A tab page made when it is first shown, then kept until the page closes. */
function LazyTab({ tabs, index, children }: { tabs: TabController; index: number; children: ReactNode }) {
  const [shown, setShown] = useState(tabs.index === index);
  // After shown turns true the effect runs again and returns early, while the cleanup handed back
  // by addTickListener ends the old subscription.
  useEffect(() => {
    if (shown) return;
    return tabs.addTickListener(() => {
      if (tabs.index === index) setShown(true);
    });
  }, [tabs, index, shown]);
  return shown ? children : <div className="lc-msg-tab" />;
}

function TabBar({ tabs }: { tabs: TabController }): ReactNode {
  const [index, setIndex] = useState(tabs.index);
  useEffect(() => tabs.addTickListener(() => setIndex(tabs.index)), [tabs]);
  return (
    <div className="lc-msg-tabs" role="tablist">
      {MSG_TIP_TABS.map((tab, i) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={index === i}
          onClick={() => tabs.animateTo(i)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
}

/** "kdmira://life_circle/interactiveMessage": the member's interaction notices in four tabs. */
export function LCMsgTipListHomePage(): ReactNode {
  const [tabs] = useState(() => new TabController(MSG_TIP_TABS.length, 0));
  const [pages] = useState(() => new PageController({ initialPage: 0, keepPage: true }));
  // Kept in state so the elements keep their identity when the page renders again; the closure
  // stays valid because tabs is also created once.
  const [tabPages] = useState(() =>
    MSG_TIP_TABS.map((tab, i) => (
      <LazyTab key={tab.title} tabs={tabs} index={i}>
        <LCMsgTipListPage msgType={tab.msgType} title={tab.title} />
      </LazyTab>
    )),
  );
  // The page created the controller, so it also disposes of it on unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <div className="lc-msg-page" data-testid="lc-msg-tips">
      <header className="lc-msg-page__bar">
        {/* The back widget is its own button, which closes the page. */}
        <div className="lc-msg-page__back">{AppWidget.backWidget('#000000')}</div>
        <h1 className="lc-msg-page__title">互动消息</h1>
      </header>
      <div className="lc-msg-panel">
        <TabBar tabs={tabs} />
        <div className="lc-msg-panel__tabview">
          <CustomTabBarView controller={tabs} pageController={() => pages}>
            {tabPages}
          </CustomTabBarView>
        </div>
      </div>
    </div>
  );
}
