/*
 * Runs keyword searches inside one conversation and holds the hits for a page to draw. The
 * constructor reduces the raw route arguments to a target or to undefined, and without a target a
 * search stops before the port is called. Searches may overlap, so each takes a number, and an
 * answer is shown only if its number is still the newest and the controller is open.
 */
import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { KDIMClient, type Message } from '../../client';

const LOG = 'SearchMessagePage';

export interface SearchMessagePorts {
  searchMessages(
    conversationType: number,
    targetId: string,
    keyword: string,
  ): Promise<{ code: number | undefined; messages: (Message | undefined)[] | undefined }>;
  log(message: string, detail?: unknown): void;
}

export const defaultSearchMessagePorts: SearchMessagePorts = {
  // The callback takes the messages first and the code second, and the result names them, so
  // callers need not know that order. A rejected call rejects this promise as well.
  searchMessages: (conversationType, targetId, keyword) =>
    new Promise((resolve, reject) => {
      KDIMClient.searchMessages(conversationType, targetId, keyword, (messages, code) =>
        resolve({ code, messages }),
      ).catch(reject);
    }),
  log: (message, detail) => devLog(LOG, message, detail ?? ''),
};

/** The conversation the page searches; absent when an argument is missing or of the wrong type. */
export interface SearchTarget {
  readonly conversationType: number;
  readonly targetId: string;
}

/**
 * Nothing is converted: "1" and 1.5 are refused as types, as are 42 and an empty string as ids.
 */
export function searchTargetOf(args: Readonly<Record<string, unknown>>): SearchTarget | undefined {
  const { conversationType, targetId } = args;
  if (typeof conversationType !== 'number' || !Number.isInteger(conversationType)) return undefined;
  if (typeof targetId !== 'string' || targetId === '') return undefined;
  return { conversationType, targetId };
}

/** One conversation's message search: each successful search replaces the hits, a failed one keeps them. */
export class SearchMessageController extends KitController {
  messageList: Message[] = [];
  private readonly target: SearchTarget | undefined;
  /**
   * Number of the newest search. If search 1 answers after search 2 has started, 1 no longer
   * equals 2 and its hits are dropped.
   */
  private seq = 0;
  private closed = false;

  constructor(
    args: Readonly<Record<string, unknown>>,
    private readonly ports: SearchMessagePorts = defaultSearchMessagePorts,
  ) {
    super();
    // Read once, when the page starts.
    this.target = searchTargetOf(args);
  }

  override onClose(): void {
    this.closed = true;
  }

  async _searchMessage(keyword: string): Promise<void> {
    const seq = ++this.seq;
    // Clears at once, before the target check and the request, and then goes on: an empty keyword
    // is still sent.
    if (keyword === '') {
      this.messageList = [];
      this.update();
    }
    const target = this.target;
    if (!target) {
      this.ports.log(
        'no conversation to search: "conversationType" or "targetId" is missing or of the wrong type',
      );
      return;
    }
    try {
      const { code, messages } = await this.ports.searchMessages(
        target.conversationType,
        target.targetId,
        keyword,
      );
      // A failure leaves messageList untouched, so the earlier hits stay on screen.
      if (code !== 0 || !messages) return;
      // Must come after the await, since a newer search or onClose can happen while the answer is
      // on its way.
      if (this.closed || seq !== this.seq) return;
      this.messageList = messages.filter((m): m is Message => m !== undefined);
      this.update();
    } catch (error) {
      this.ports.log('search failed; the hits stay', error);
    }
  }
}
