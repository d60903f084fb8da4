import type { ReactNode } from 'react';
import type { ExtensionNotifier, ExtensionWidgetData } from './extensionWidgetData';
import type { SenderExtra } from './senderExtra';

export type RouteArguments = Record<string, unknown>;

export interface SendOptions {
  /** Keys the caller puts first into the sender extra; the map is changed in place. */
  extraMap?: SenderExtra;
  /** Sent time (ms) of the newest message on the page; absent for an empty page. */
  lastTime?: number;
}

/**
 * The root of the conversation businesses: the extension panel's data. Every overridable operation and
 * its default behaviour is in `BaseImBusiness`, which each kind extends.
 */
export abstract class ImBusiness {
  /** The extension panel's data; absent until the first `initData`. */
  extensionNotifier: ExtensionNotifier | undefined;

  /** Replaces the business's own panel items and tells the open panel to rebuild. */
  addExtensions(items: ReactNode[], { isBehind = false }: { isBehind?: boolean } = {}): void {
    const notifier = this.extensionNotifier;
    if (!notifier) return;
    const data: ExtensionWidgetData = notifier.value;
    data.reset();
    data.isBehind = isBehind;
    data.items.push(...items);
    notifier.notify();
  }
}
