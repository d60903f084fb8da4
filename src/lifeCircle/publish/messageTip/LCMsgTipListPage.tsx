/*
 * Renders one tab's notices from a controller it creates for itself. The controller's load state
 * decides what is shown, and its feed drives pull-to-refresh and the load-more footer. A tap on a
 * row goes through the controller's routing, while a tap on an avatar opens its page directly
 * through the ports.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { AppLoadStateWidget } from '../../foundation/appLoadStateWidget';
import { appMsgTipPorts, LCMsgTipListController } from './lcMsgTipListController';
import { WarnItemWidget } from './WarnItemWidget';

/** One tab of the interaction messages; it cancels its requests when it goes. */
export function LCMsgTipListPage({ msgType, title }: { msgType: number | null; title: string }): ReactNode {
  // The tabs share one controller class, so a tag for each mounted instance keeps them apart;
  // state holds it steady across renders.
  const [tag] = useState(() => crypto.randomUUID());
  // Handed on as a function because the element does not exist yet when the controller is built
  // during the first render.
  const scroll = useRef<HTMLElement | null>(null);
  const controller = usePageController(
    () =>
      new LCMsgTipListController(
        msgType,
        appMsgTipPorts(() => scroll.current),
      ),
    tag,
  );
  useKitUpdate(controller);
  const binding = useRefreshBinding(controller.feed);
  return (
    <section ref={scroll} className="lc-msg-tab" aria-label={title} data-testid={`msg-tab-${title}`}>
      <AppLoadStateWidget
        loadState={controller.loadState}
        emptyTitle="暂无互动消息"
        isShowEmptyReload={false}
        errorTap={() => {
          controller.update();
          void controller._loadMsgDataService();
        }}
        builder={() => (
          <AppPullToRefresh {...binding.pull}>
            <ul className="lc-msg-list">
              {controller.dataList.map((notice, i) => (
                <WarnItemWidget
                  key={notice.sId || `row-${i}`}
                  notice={notice}
                  onTap={() => void controller.tapNotice(notice)}
                  onAvatarTap={(name, args) => void controller.ports.open(name, args).catch(() => {})}
                />
              ))}
            </ul>
            <AppLoadMore {...binding.footer} />
          </AppPullToRefresh>
        )}
      />
    </section>
  );
}
