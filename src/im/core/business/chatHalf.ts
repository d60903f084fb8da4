import { devLog } from '../../../platform/log/logUtil';
import type { BaseImBusiness } from './baseImBusiness';
import type { BaseChat } from './chat/baseChat';
import { afterFirstScreen, atFirstScreen } from './firstRows';

// The rows' modules reach the first rows' signal through here too.
export { afterFirstScreen, FIRST_SCREEN_FALLBACK_MS, noteFirstScreenDrawn } from './firstRows';

/** What the businesses' chat half gives the row half once its code is there. */
export interface ChatHalf {
  chatPartOf(business: BaseImBusiness): BaseChat;
}

let installed: ChatHalf | undefined;

/** The chat half's module hands itself in as it loads: by the chat page's own import or by `loadChatHalf`. */
export function installChatHalf(half: ChatHalf): void {
  installed = half;
  // Work queued before the code was there runs now, whoever loaded it.
  if (pendingRuns.length > 0) queueMicrotask(() => void flushPendingRuns());
}

/** The chat half when its code has loaded, else undefined. */
export function loadedChatHalf(): ChatHalf | undefined {
  return installed;
}

let loader: (() => Promise<ChatHalf>) | undefined;

/** The loader of the chat half's code hands itself in (`loadChatHalf`), so that this module never imports that code. */
export function setChatHalfLoader(load: () => Promise<ChatHalf>): void {
  loader = load;
}

function loadChatHalf(): Promise<ChatHalf> {
  if (installed) return Promise.resolve(installed);
  if (!loader) return Promise.reject(new Error('no loader of the chat half'));
  return loader();
}

// Once the first screen is up (or no row came in time) the chat half loads, so no tap waits for it.
atFirstScreen(() => {
  loadChatHalf().catch(() => {});
});

/**
 * Runs `run` with the chat half: at once when it is there, else once it has loaded, which waits for the
 * first screen unless something else loads it first. Nothing asked for is dropped: after a failed load
 * the work stays queued and the next use, or the next load, tries again.
 */
export function withChatHalf(run: (half: ChatHalf) => void, onError: (error: unknown) => void): void {
  const half = installed;
  // Work still queued goes first: a use made as the code installs itself waits behind it.
  if (half && pendingRuns.length === 0) {
    run(half);
    return;
  }
  pendingRuns.push({ run, onError });
  if (half) {
    queueMicrotask(() => void flushPendingRuns());
    return;
  }
  if (flushAsked) return;
  flushAsked = true;
  afterFirstScreen(() => void flushPendingRuns());
}

const pendingRuns: { run: (half: ChatHalf) => void; onError: (error: unknown) => void }[] = [];
let flushAsked = false;

/** At logout: the queued work belongs to the old user's businesses and is not run for the next user. */
export function dropQueuedChatWork(): void {
  pendingRuns.length = 0;
}

async function flushPendingRuns(): Promise<void> {
  let half: ChatHalf;
  try {
    half = await loadChatHalf();
  } catch (error) {
    flushAsked = false;
    devLog('ChatHalf', 'the chat half did not load; its queued work waits for the next try', error);
    return;
  }
  flushAsked = false;
  for (const { run, onError } of pendingRuns.splice(0)) {
    try {
      run(half);
    } catch (error) {
      onError(error);
    }
  }
}
