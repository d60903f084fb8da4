import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Kit, KitController, useKitUpdate, usePageController } from '.';

class CounterController extends KitController {
  count = 0;
  title = 'a';
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class OtherController extends KitController {}

afterEach(() => Kit.reset());

const builds = { all: 0, count: 0, title: 0 };
function All({ c }: { c: CounterController }) {
  useKitUpdate(c);
  builds.all++;
  return null;
}
function Count({ c }: { c: CounterController }) {
  useKitUpdate(c, 'count');
  builds.count++;
  return <span data-testid="count">{c.count}</span>;
}
function Title({ c }: { c: CounterController }) {
  useKitUpdate(c, 'title');
  builds.title++;
  return null;
}
function Page() {
  usePageController(() => new CounterController(), 'page-tag');
  return null;
}

describe('the kit', () => {
  it('finds controllers by type and tag and deletes them', () => {
    const a = Kit.put(new CounterController(), 'tag-a');
    const b = Kit.put(new CounterController());
    expect(Kit.find(CounterController, 'tag-a')).toBe(a);
    expect(Kit.find(CounterController)).toBe(b);
    expect(Kit.maybeFind(OtherController, 'tag-a')).toBeUndefined();
    expect(Kit.put(new CounterController(), 'tag-a')).toBe(a);
    expect(Kit.delete(CounterController, 'tag-a')).toBe(true);
    expect(a.closed).toBe(true);
    expect(() => Kit.find(CounterController, 'tag-a')).toThrow(/not registered/);
  });

  it('rebuilds all views on update() and only the views of an id on update([id])', () => {
    const c = Kit.put(new CounterController(), 't');
    builds.all = builds.count = builds.title = 0;
    render(
      <>
        <All c={c} />
        <Count c={c} />
        <Title c={c} />
      </>,
    );
    const before = { ...builds };
    act(() => {
      c.count = 5;
      c.update(['count']);
    });
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    expect(builds.count - before.count).toBe(1);
    expect(builds.title).toBe(before.title);
    act(() => c.update());
    expect(builds.title - before.title).toBe(1);
    expect(builds.all - before.all).toBe(1);
  });

  it('registers a page controller while the page lives and deletes it when it closes', () => {
    const { unmount } = render(<Page />);
    const c = Kit.find(CounterController, 'page-tag');
    unmount();
    expect(c.closed).toBe(true);
    expect(Kit.isRegistered(CounterController, 'page-tag')).toBe(false);
  });
});
