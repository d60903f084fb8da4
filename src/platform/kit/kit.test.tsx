/*
 * Tests the controller registry, the versioned updates that rebuild views, and the hook that ties
 * a controller to a page's life. Small controllers record how often they were started and closed,
 * and small components record when they rendered or what they saw. The registry is shared by the
 * whole module, so it is reset after each test. The later tests replay or discard renders through
 * Strict Mode and Suspense to check that one started controller remains.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, use, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kit, KitController, useKitUpdate, usePageController } from '.';
import { UNCOMMITTED_GRACE_MS } from './hooks';

class CounterController extends KitController {
  count = 0;
  title = 'a';
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
/**
 * A second type, used to show that a tag alone does not find a controller of another class.
 */
class OtherController extends KitController {}

afterEach(() => Kit.reset());

/**
 * Render counts per view; the update test compares differences, so the renders of mounting do not
 * matter.
 */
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

/**
 * Records every instance in `made`, including those from renders React discards, which no
 * component could hand back. The list is static, so tests that fill it must empty it again.
 */
class Tracked extends KitController {
  static made: Tracked[] = [];
  inits = 0;
  closes = 0;
  closed = false;
  constructor(readonly tag?: string) {
    super();
    Tracked.made.push(this);
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
    this.closed = true;
  }
  /**
   * Compares identity: another instance registered under the same tag does not count.
   */
  get isRegistered(): boolean {
    return Kit.maybeFind(Tracked, this.tag) === this;
  }
}

/**
 * Suspends its boundary until the promise resolves, which makes React discard the siblings
 * rendered beside it in that first attempt.
 */
function Suspender({ wait }: { wait: Promise<void> }) {
  use(wait);
  return null;
}
function TaggedPage() {
  // A tag of its own per mount, as pages opened twice keep apart.
  const [tag] = useState(() => `t${Math.random()}`);
  const c = usePageController(() => new Tracked(tag), tag);
  // Reads "live" only if the registry holds the very controller the hook returned.
  return <span data-testid="tag">{Kit.find(Tracked, tag) === c ? 'live' : 'gone'}</span>;
}

/** What a page's widget and the page's own first effect see of the controller. */
const seen: { inRender: number[]; inEffect: number[] } = { inRender: [], inEffect: [] };
/**
 * Renders after its parent's body has run, so the parent's hook has already registered the
 * controller it looks up.
 */
function FindingChild({ tag }: { tag: string }) {
  seen.inRender.push(Kit.find(Tracked, tag).inits);
  return null;
}
function EffectPage() {
  const c = usePageController(() => new Tracked('effect-page'), 'effect-page');
  // A passive effect, which runs after the layout effect in which the hook starts the controller.
  useEffect(() => {
    seen.inEffect.push(c.inits);
  }, [c]);
  return <FindingChild tag="effect-page" />;
}

describe('the kit', () => {
  it('finds controllers by type and tag and deletes them', () => {
    const a = Kit.put(new CounterController(), 'tag-a');
    const b = Kit.put(new CounterController());
    expect(Kit.find(CounterController, 'tag-a')).toBe(a);
    expect(Kit.find(CounterController)).toBe(b);
    expect(Kit.maybeFind(OtherController, 'tag-a')).toBeUndefined();
    // Putting under a taken tag returns the earlier controller and drops the new one.
    expect(Kit.put(new CounterController(), 'tag-a')).toBe(a);
    expect(Kit.delete(CounterController, 'tag-a')).toBe(true);
    expect(a.closed).toBe(true);
    expect(() => Kit.find(CounterController, 'tag-a')).toThrow(/not registered/);
  });

  it.each([
    {
      name: 'put starts once, delete closes once',
      steps: ['put', 'put', 'delete', 'delete'],
      inits: 1,
      closes: 1,
    },
    {
      name: 'register alone never starts, and its delete closes nothing',
      steps: ['register', 'delete'],
      inits: 0,
      closes: 0,
    },
    { name: 'start runs onInit once', steps: ['register', 'start', 'start', 'delete'], inits: 1, closes: 1 },
    {
      name: 'start of one not registered does nothing',
      steps: ['start', 'register', 'delete'],
      inits: 0,
      closes: 0,
    },
    {
      name: 'put again after a delete starts it again',
      steps: ['put', 'delete', 'put', 'reset'],
      inits: 2,
      closes: 2,
    },
    { name: 'reset closes only what started', steps: ['register', 'reset'], inits: 0, closes: 0 },
  ])('$name', ({ steps, inits, closes }) => {
    // One instance goes through all the steps, so the counts add up over repeated registrations:
    // put, delete, put, reset gives 2 starts and 2 closes.
    const c = new Tracked('steps');
    for (const step of steps) {
      if (step === 'put') Kit.put(c, 'steps');
      else if (step === 'register') Kit.register(c, 'steps');
      else if (step === 'start') Kit.start(c, 'steps');
      else if (step === 'delete') Kit.delete(Tracked, 'steps');
      else Kit.reset();
    }
    expect({ inits: c.inits, closes: c.closes }).toEqual({ inits, closes });
    Tracked.made = [];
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
      // With an id, only the version seen by `Count` moves, from "0:0" to "0:1"; `All` stays at
      // "0" and `Title` at "0:0", so they do not render.
      c.update(['count']);
    });
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    expect(builds.count - before.count).toBe(1);
    expect(builds.title).toBe(before.title);
    // Without ids the shared number moves: `All` goes from "0" to "1" and `Title` from "0:0" to
    // "1:0".
    act(() => c.update());
    expect(builds.title - before.title).toBe(1);
    expect(builds.all - before.all).toBe(1);
  });

  it('registers a page controller while the page lives and deletes it when it closes', () => {
    const { unmount } = render(<Page />);
    // Taken before the unmount, because the registry no longer has it afterwards.
    const c = Kit.find(CounterController, 'page-tag');
    unmount();
    expect(c.closed).toBe(true);
    expect(Kit.isRegistered(CounterController, 'page-tag')).toBe(false);
  });

  describe('page controllers and the renders React replays or throws away', () => {
    afterEach(() => {
      Tracked.made = [];
      vi.useRealTimers();
    });
    it('under Strict Mode the page ends with one open, registered controller', () => {
      const view = render(
        <StrictMode>
          <TaggedPage />
        </StrictMode>,
      );
      // Strict Mode runs the layout effect's clean-up once and then the effect again. That closes
      // the first controller and makes the hook build another, so closed ones are expected in
      // `made`.
      const open = Tracked.made.filter((c) => !c.closed);
      expect(open).toHaveLength(1);
      expect(open[0]?.inits).toBe(1);
      expect(view.getByTestId('tag').textContent).toBe('live');
      view.unmount();
    });

    it("a widget finds the controller in the first render; it has started before the page's first effect", () => {
      seen.inRender = [];
      seen.inEffect = [];
      const view = render(<EffectPage />);
      // Still 0 in the first render, since registration happens while rendering and `onInit` waits
      // for the commit.
      expect(seen.inRender[0]).toBe(0);
      expect(seen.inEffect).toEqual([1]);
      view.unmount();
      expect(Tracked.made.map((c) => c.closes)).toEqual([1]);
    });

    it('a controller of a render thrown away never starts and is deleted after the grace time; the committed one stays', async () => {
      // Must come before the render, so that the grace timer set while rendering is a fake one.
      vi.useFakeTimers();
      let resolve = () => {};
      const wait = new Promise<void>((r) => {
        resolve = r;
      });
      let view: ReturnType<typeof render> | undefined;
      await act(async () => {
        view = render(
          <Suspense fallback={null}>
            <TaggedPage />
            <Suspender wait={wait} />
          </Suspense>,
        );
      });
      resolve();
      // Step by step, so React's own scheduling (not faked) reveals and commits the page on the way.
      for (let t = 0; t <= UNCOMMITTED_GRACE_MS; t += 250) {
        // The loop makes 21 steps of 250 ms, 5250 ms in all, which passes the 5000 ms grace time.
        await act(async () => {
          vi.advanceTimersByTime(250);
        });
      }
      expect(view?.getByTestId('tag').textContent).toBe('live');
      // The first render, thrown away when its sibling suspended, made a controller of its own: it never
      // started (no request of its own went out) and is gone from the kit.
      expect(Tracked.made.length).toBeGreaterThan(1);
      const committed = Tracked.made.filter((c) => c.isRegistered);
      expect(committed).toHaveLength(1);
      // Summed over all instances, so a start of a discarded controller would show up here as 2.
      expect(Tracked.made.map((c) => c.inits).reduce((a, b) => a + b)).toBe(1);
      expect(committed[0]?.inits).toBe(1);
      // The discarded controller was deleted without `onClose`, as it had never started.
      expect(Tracked.made.filter((c) => c.closes > 0)).toHaveLength(0);
      view?.unmount();
      expect(Tracked.made.filter((c) => c.isRegistered)).toHaveLength(0);
      // Unmounting closes the committed controller once, through the hook's clean-up.
      expect(committed[0]?.closes).toBe(1);
    });
  });
});
