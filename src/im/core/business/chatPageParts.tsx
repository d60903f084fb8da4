import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { devLog } from '../../../platform/log/logUtil';
import { BottomInputBar } from '../../conversation/inputBar/bottomInputBar';
import { loadChatPageViews, loadedChatPageViews } from './loadChatPageViews';

/** The chat page's views, drawn as soon as their module is there (at once when it already is). */
function useChatPageViews(): ReturnType<typeof loadedChatPageViews> {
  const [views, setViews] = useState(loadedChatPageViews);
  useEffect(() => {
    if (views) return;
    let live = true;
    loadChatPageViews().then(
      (v) => live && setViews(v),
      (error: unknown) => devLog('ChatPageViews', 'the chat page views did not load', error),
    );
    return () => {
      live = false;
    };
  }, [views]);
  return views;
}

type ExtensionWidgetProps = ComponentProps<
  NonNullable<ReturnType<typeof loadedChatPageViews>>['ExtensionWidget']
>;

/** The extension panel under the input bar; it shows only once opened. */
export function ExtensionPanel(props: ExtensionWidgetProps): ReactNode {
  const views = useChatPageViews();
  return views ? <views.ExtensionWidget {...props} /> : null;
}

function InputBarPanel({ bar }: { bar: BottomInputBar }): ReactNode {
  const views = useChatPageViews();
  return views ? <views.BottomInputBarView bar={bar} /> : null;
}

/** The input bar a business hands the chat page: the bar's state here, its view with the chat page. */
export class ChatInputBar extends BottomInputBar {
  render(): ReactNode {
    return <InputBarPanel bar={this} />;
  }
}
