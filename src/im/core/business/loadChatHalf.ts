import { loadOnce } from '../../../platform/kit/loadOnce';
import { type ChatHalf, loadedChatHalf, setChatHalfLoader } from './chatHalf';

/**
 * The chat half of the businesses (sending, the outbox, the chat page's bars, popups and panel items):
 * not part of the IM home's first screen. A failed load is tried again at the next call.
 */
export const loadChatHalf = loadOnce(() =>
  import('./chat').then((): ChatHalf => {
    const half = loadedChatHalf();
    if (!half) throw new Error('the chat half did not install itself');
    return half;
  }),
);

setChatHalfLoader(loadChatHalf);
