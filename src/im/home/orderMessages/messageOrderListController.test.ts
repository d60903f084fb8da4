/*
 * Drives MessageOrderListController through a scripted HTTP port and checks what its paging ends
 * up with: rows, footer, load state and requested page numbers. backEnd queues the list replies
 * and records the pages asked for; opened builds a controller on those ports, starts it and waits
 * for page 1. The first queued reply therefore belongs to page 1, and the later ones to the
 * loadMore and refresh calls in the order a test makes them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import {
  MessageOrderListController,
  ORDER_MESSAGE_LIST_PATH,
  ORDER_MESSAGE_READ_ALL_PATH,
  type OrderMessagePorts,
} from './messageOrderListController';

const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});
/**
 * Ids restart at 0 on every page, so the tests tell rows apart by title.
 */
const page = (titles: string[], total: number) =>
  reply({ code: 0, data: { total, list: titles.map((title, i) => ({ id: i, title })) } });
const FAILED = reply({ code: 500, message: 'down' });

/** A back end answering each list request from the queue; read-all always succeeds. */
function backEnd(...replies: HttpReply[]) {
  const asked: number[] = [];
  const ports = {
    get: vi.fn(
      async (path: string, options: { parameters?: Record<string, unknown>; showLoading?: boolean }) => {
        // Answered before the queue is touched: start() sends read-all alongside page 1, and it
        // must not use up a list reply or show up in the asked pages.
        if (path === ORDER_MESSAGE_READ_ALL_PATH) return reply({ code: 0 });
        asked.push(options.parameters?.page as number);
        return replies.shift() ?? FAILED;
      },
    ),
    cancel: vi.fn((_path: string) => {}),
    context: () => undefined,
  } satisfies OrderMessagePorts;
  return { ports, asked };
}

const titles = (c: MessageOrderListController) => c.paging.rows.map((r) => r.title);

async function opened(ports: OrderMessagePorts) {
  const c = new MessageOrderListController(ports);
  c.start();
  // start() returns nothing to await, so the end of the page 1 load is polled for.
  await vi.waitFor(() => expect(c.paging.loading).toBe(false));
  return c;
}

describe('MessageOrderListController', () => {
  it('refresh replaces, load-more appends, and "total" ends the list', async () => {
    // "total" counts pages, not rows: after page 2 there are already three rows, yet page 3 is
    // still fetched.
    const { ports, asked } = backEnd(page(['a', 'b'], 3), page(['c'], 3), page(['d'], 3), page(['x'], 3));
    const c = await opened(ports);
    await c.paging.loadMore();
    await c.paging.loadMore();
    expect(titles(c)).toEqual(['a', 'b', 'c', 'd']);
    expect(c.paging.footer).toBe('noMore');
    // The list has ended, so this call sends nothing; the asked pages go from 3 straight to the
    // refresh's 1.
    await c.paging.loadMore();
    await c.paging.refresh();
    expect(titles(c)).toEqual(['x']);
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it('ends at a page that comes back empty', async () => {
    // A total of 9 promises more pages, but orderMessagePage reports the empty page 2 as the last
    // one.
    const { ports } = backEnd(page(['a'], 9), page([], 9));
    const c = await opened(ports);
    await c.paging.loadMore();
    expect(c.paging.footer).toBe('noMore');
    expect(titles(c)).toEqual(['a']);
  });

  it.each([
    ['a failure code', FAILED],
    ['a reply without "data"."list"', reply({ code: 0, data: { total: 3 } })],
    ['a reply without "data"', reply({ code: 0 })],
    ['a cancelled request', reply({ code: 'CANCEL' })],
  ])('a failed load-more (%s) keeps the rows and the page', async (_, failure) => {
    const { ports, asked } = backEnd(page(['a'], 5), failure, page(['b'], 5));
    const c = await opened(ports);
    await c.paging.loadMore();
    expect(titles(c)).toEqual(['a']);
    expect(c.paging.footer).toBe('failed');
    await c.paging.loadMore();
    expect(titles(c)).toEqual(['a', 'b']);
    // Page 2 is asked for twice because the failure did not advance the page.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a failed first page shows the error view; its reload asks for page 1', async () => {
    const { ports, asked } = backEnd(FAILED, page(['a'], 1));
    const c = await opened(ports);
    expect(c.paging.loadState.value).toBe('error');
    await c.paging.refresh();
    expect(c.paging.loadState.value).toBe('success');
    expect(asked).toEqual([1, 1]);
  });

  it('a really empty first page shows the empty block', async () => {
    // Code 0 with an empty list counts as loaded, which is what separates "empty" from "error".
    const { ports } = backEnd(page([], 0));
    const c = await opened(ports);
    expect(c.paging.loadState.value).toBe('empty');
  });

  it('sends read-all once per opening and cancels both requests on close', async () => {
    const { ports } = backEnd(page(['a'], 1));
    const c = await opened(ports);
    // start() has already sent read-all, so this second call returns at the readAllSent flag.
    await c.readOrderMessageAll();
    const readAlls = ports.get.mock.calls.filter(([path]) => path === ORDER_MESSAGE_READ_ALL_PATH);
    expect(readAlls).toHaveLength(1);
    c.onClose();
    expect(ports.cancel.mock.calls.map(([path]) => path).sort()).toEqual(
      [ORDER_MESSAGE_LIST_PATH, ORDER_MESSAGE_READ_ALL_PATH].sort(),
    );
  });

  it('shows the loading overlay for page 1 only', async () => {
    const { ports } = backEnd(page(['a'], 2), page(['b'], 2));
    const c = await opened(ports);
    await c.paging.loadMore();
    const list = ports.get.mock.calls.filter(([path]) => path === ORDER_MESSAGE_LIST_PATH);
    expect(list.map(([, o]) => o.showLoading)).toEqual([true, false]);
  });
});
