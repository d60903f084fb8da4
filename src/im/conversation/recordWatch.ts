import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { BaseImBusiness } from '../core/business';

interface Watch {
  readonly listeners: Set<() => void>;
  queued: boolean;
}

const watches = new WeakMap<BaseImBusiness, Watch>();

/**
 * Calls `listener` after the business's conversation record is replaced by another one. The business
 * swaps its record in place (a forced reload answering in the background, the business centre handing
 * it a record from memory) and tells no one, while a page keeps drawing from it. The call comes in a
 * microtask, once for the replacements of one turn: a record may be replaced while another view renders.
 * Returns the remover.
 */
export function onRecordReplaced(business: BaseImBusiness, listener: () => void): () => void {
  let watch = watches.get(business);
  if (!watch) {
    const made: Watch = { listeners: new Set(), queued: false };
    let held = business.conversationInfo;
    Object.defineProperty(business, 'conversationInfo', {
      configurable: true,
      enumerable: true,
      get: () => held,
      set: (info: ConversationInfo | undefined) => {
        if (info === held) return;
        held = info;
        if (made.queued) return;
        made.queued = true;
        queueMicrotask(() => {
          made.queued = false;
          for (const l of [...made.listeners]) l();
        });
      },
    });
    watches.set(business, made);
    watch = made;
  }
  const { listeners } = watch;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
