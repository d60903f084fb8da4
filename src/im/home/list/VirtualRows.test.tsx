import { act, render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows, type VirtualRowsHandle } from './VirtualRows';

/** A resize observer the test reports sizes through, as the browser does after layout. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reports every observed element at `height` (0 for those no longer in the document); gives the
   * indexes of the rows reported in the document.
   */
  report(height: number): number[] {
    const shown: number[] = [];
    const entries = [...this.targets].map((target) => {
      const h = target.isConnected ? height : 0;
      if (target.isConnected) shown.push(Number((target as HTMLElement).dataset.index));
      return { target, borderBoxSize: [{ blockSize: h, inlineSize: 375 }], contentRect: { height: h } };
    });
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
    return shown;
  }
}

let scroller: HTMLDivElement;
beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  scroller = document.createElement('div');
  // The document lays nothing out here: the scroller keeps the offset it is given.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      top = Math.max(0, v);
    },
  });
  document.body.append(scroller);
});
afterEach(() => {
  vi.unstubAllGlobals();
  scroller.remove();
});

/** How often each row of `CountedRow` was drawn. */
const draws = new Map<number, number>();
function CountedRow({ i }: { i: number }) {
  draws.set(i, (draws.get(i) ?? 0) + 1);
  return <span>{i}</span>;
}

function draw(count: number) {
  const handle = createRef<VirtualRowsHandle>();
  const view = render(
    <VirtualRows
      handle={handle}
      scroller={scroller}
      count={count}
      itemKey={(i) => `k${i}`}
      slotKey={(i) => `s${i}`}
      itemContent={(i) => <span data-target-id={`t${i}`}>{i}</span>}
    />,
    { container: scroller },
  );
  const column = scroller.querySelector<HTMLElement>('.kd-conversation-list__column') as HTMLElement;
  // The column starts at the scroller's top and moves up by its scroll.
  column.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  const indexes = () => [...column.children].map((row) => Number((row as HTMLElement).dataset.index));
  return { view, handle, column, indexes };
}

async function scrollTo(top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('the conversation rows of a long list', () => {
  it('draws the rows about the view, padded for the others, each carrying its index', () => {
    const { column, indexes } = draw(1_000);
    const drawn = indexes();
    expect(drawn[0]).toBe(0);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThanOrEqual(40);
    expect(drawn).toEqual(drawn.map((_, i) => i));
    // Every row's room is there: the drawn rows plus the padding below make the whole column.
    expect(Number.parseFloat(column.style.paddingBottom)).toBe((1_000 - drawn.length) * 72);
  });

  it('keeps the height a row was measured at once it leaves the drawn rows', async () => {
    const { column, indexes } = draw(1_000);
    const observer = FakeObserver.all.at(-1) as FakeObserver;
    const tall = new Set<number>();
    await act(async () => {
      for (const i of observer.report(100)) tall.add(i);
    });
    await act(async () => {
      for (const i of observer.report(100)) tall.add(i);
    });
    await scrollTo(5_000);
    const first = indexes()[0] as number;
    expect(first).toBeGreaterThan(20);
    // The rows that left are reported at no height, as detached elements are; they keep 100.
    await act(async () => {
      for (const i of observer.report(72)) tall.delete(i);
    });
    let top = 0;
    for (let i = 0; i < (indexes()[0] as number); i++) top += tall.has(i) ? 100 : 72;
    expect(tall.size).toBeGreaterThan(5);
    expect(Number.parseFloat(column.style.paddingTop)).toBe(top);
  });

  it('jumps to a row by the heights it knows, and draws it', async () => {
    const { handle, indexes } = draw(1_000);
    await act(async () => handle.current?.scrollToIndex(400));
    await act(async () => scroller.dispatchEvent(new Event('scroll')));
    expect(scroller.scrollTop).toBe(400 * 72);
    expect(indexes()).toContain(400);
    await act(async () => handle.current?.scrollToIndex(-1));
  });

  it('keeps the rows it drew through a redraw of its own; a draw from its owner draws them again', async () => {
    draws.clear();
    const list = (content: (i: number) => ReactNode) => (
      <VirtualRows
        scroller={scroller}
        count={1_000}
        itemKey={(i) => `k${i}`}
        slotKey={(i) => `s${i}`}
        itemContent={content}
      />
    );
    const content = (i: number) => <CountedRow i={i} />;
    const view = render(list(content), { container: scroller });
    const observer = FakeObserver.all.at(-1) as FakeObserver;
    const column = scroller.querySelector('.kd-conversation-list__column') as HTMLElement;
    // New heights redraw the list (its padding and the rows it draws) but none of the rows drawn before.
    await act(async () => void observer.report(100));
    expect(draws.size).toBeGreaterThan(5);
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // The owner draws again (new rows may stand at the same keys): every drawn row is drawn again.
    view.rerender(list(content));
    const shown = [...column.children].map((row) => Number((row as HTMLElement).dataset.index));
    expect(shown.every((i) => draws.get(i) === 2)).toBe(true);
  });

  it('draws nothing for an empty list and the rows of a list that grows', () => {
    const { view, indexes } = draw(0);
    expect(indexes()).toEqual([]);
    view.rerender(
      <VirtualRows
        scroller={scroller}
        count={3}
        itemKey={(i) => `k${i}`}
        slotKey={(i) => `s${i}`}
        itemContent={(i) => <span>{i}</span>}
      />,
    );
    expect(indexes()).toEqual([0, 1, 2]);
  });
});
