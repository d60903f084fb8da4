/*
 * Tests the collapsing text block through the rendered DOM, with a fake layout that derives an
 * element's height from its text content. The component's hidden measuring copy goes through the
 * same fake, so expected cuts follow from counting characters: two lines hold 20. Layouts the
 * component remembers outlive a single test, which matters wherever measurements are counted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPAND_ANIMATION_MS, ExpandableText, type ExpandableTextProps } from './expandableText';

// jsdom has no layout: a fake one of 10 characters a line, 20 px a line, stands in for the painter.
const PER_LINE = 10;
const LINE_PX = 20;
/**
 * Every line feed starts a new line and an empty line still counts as one, so the component's
 * two-line sample "x\nx" measures 40 px.
 */
const heightOf = (text: string) =>
  text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / PER_LINE)), 0) * LINE_PX;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this.textContent ?? '');
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 100,
      bottom: height,
      width: 100,
      height,
      toJSON: () => ({}),
    };
  });
});
// block() takes the first match in the document, so a block left mounted by an earlier test would
// be read instead.
afterEach(cleanup);

const LONG = 'abcdefghijklmnopqrstuvwxyz0123456789'; // 36 characters: 4 lines
const props = (over: Partial<ExpandableTextProps> = {}): ExpandableTextProps => ({
  text: LONG,
  linkStyle: {},
  maxLines: 2,
  style: {},
  ...over,
});
/**
 * Set on each render of Parent so that a test can render it again from outside. That creates a new
 * props object for the text block, whereas the block's own rerender keeps the old one.
 */
let renderParent = () => {};
function Parent() {
  const [, set] = useState(0);
  renderParent = () => set((n) => n + 1);
  return <ExpandableText {...props()} />;
}
const block = () => document.querySelector('[data-expanded]') as HTMLElement;
/**
 * The block's text content includes the hidden measuring copy. It equals the visible text only
 * because the component empties that copy after measuring.
 */
const shown = () => block().firstChild?.parentElement?.textContent?.replace(/\u200b/g, '') ?? '';
const link = () => screen.queryByRole('button', { name: '全文' });

describe('ExpandableText', () => {
  it('shows a text that fits whole, without "…" or link, and a tap on it does nothing', () => {
    // A text that fits has no cut, so no tap handler is attached even with expandOnTextTap on.
    render(<ExpandableText {...props({ text: '短文本', expandOnTextTap: true })} />);
    expect(shown()).toBe('短文本');
    expect(link()).toBeNull();
    fireEvent.click(screen.getByText('短文本'));
    expect(block().dataset.expanded).toBe('false');
  });

  it('cuts a longer text so that the cut, "…" and "全文" fill the lines, and "全文" expands it', () => {
    render(<ExpandableText {...props()} />);
    // 17 characters, "…" and the two of the link make exactly 20.
    expect(shown()).toBe(`${LONG.slice(0, 17)}…全文`);
    fireEvent.click(link() as HTMLElement);
    expect(shown()).toBe(LONG);
    expect(link()).toBeNull();
    expect(block().dataset.expanded).toBe('true');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with expandOnTextTap %s a tap on the cut text expands: %s', (expandOnTextTap, expanded) => {
    render(<ExpandableText {...props({ expandOnTextTap })} />);
    fireEvent.click(screen.getByText(`${LONG.slice(0, 17)}…`));
    expect(block().dataset.expanded).toBe(expanded);
  });

  it('puts the prefix and a blank in front, and a prefix tap calls onPrefixTap also when expanded', () => {
    const onPrefixTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <ExpandableText {...props({ prefixText: '#话题', onPrefixTap })} />
      </div>,
    );
    // The prefix and its blank take 4 of the 20 characters and "…全文" takes 3, which leaves 13.
    expect(shown()).toBe(`#话题 ${LONG.slice(0, 13)}…全文`);
    fireEvent.click(link() as HTMLElement);
    expect(outer).not.toHaveBeenCalled();
    // The query trims whitespace by default, so it finds the span although its text ends in a
    // blank.
    fireEvent.click(screen.getByText('#话题'));
    expect(onPrefixTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows the prefix, "…" and "全文" when the prefix alone fills the lines', () => {
    const prefixText = '#a-very-long-topic-name';
    render(<ExpandableText {...props({ prefixText })} />);
    // Prefix and blank are 24 characters, so no cut fits and the search gives 0. A cut of 0 still
    // counts as a cut, so "…" and the link are shown.
    expect(shown()).toBe(`${prefixText} …全文`);
  });

  it.each([[''], [undefined]])('adds no prefix nor blank for prefixText %j', (prefixText) => {
    render(<ExpandableText {...props({ text: 'abc', prefixText })} />);
    expect(shown()).toBe('abc');
  });

  it('stays expanded while its configuration lives, and a new configuration shows collapsed', () => {
    render(<Parent />);
    fireEvent.click(link() as HTMLElement);
    // The expanded text has no tap handler, so this tap must leave it expanded.
    fireEvent.click(screen.getByText(LONG));
    expect(block().dataset.expanded).toBe('true');
    act(() => renderParent());
    expect(block().dataset.expanded).toBe('false');
    expect(link()).not.toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with animation %s the height change is animated (%i animations)', (animation, count) => {
    const animate = vi.fn();
    // The component skips the animation when `animate` is not a function, so one is supplied here.
    // It is configurable so that the cleanup below can delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      render(<ExpandableText {...props({ animation })} />);
      fireEvent.click(link() as HTMLElement);
      expect(animate).toHaveBeenCalledTimes(count);
      if (count) {
        // Collapsed, the block holds 20 characters, or 2 lines; expanded it holds 36, or 4 lines.
        expect(animate.mock.calls[0]?.[0]).toEqual([{ height: '40px' }, { height: '80px' }]);
        expect(animate.mock.calls[0]?.[1]).toMatchObject({ duration: EXPAND_ANIMATION_MS });
      }
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('colours the link with linkColor, else the link style colour', () => {
    const { unmount } = render(
      <ExpandableText {...props({ linkStyle: { color: 'red' }, linkColor: 'blue' })} />,
    );
    expect(link()?.style.color).toBe('blue');
    // Two mounted links would make the role query throw.
    unmount();
    render(<ExpandableText {...props({ linkStyle: { color: 'red' } })} />);
    expect(link()?.style.color).toBe('red');
  });

  it('measures a new block once at its real width, and one mounted again with the same text not at all', () => {
    const measures = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const measuresOn = (text: string) => {
      // Forgets the recorded calls but keeps the fake layout in place.
      measures.mockClear();
      const { unmount } = render(<ExpandableText {...props({ text })} />);
      const seen = { count: measures.mock.calls.length, shown: shown() };
      unmount();
      return seen;
    };
    // The reference count for a single measuring pass. The suffixes "-a" and "-b" give texts not
    // measured before, and their equal length makes the binary search ask equally often.
    const atNoWidth = measuresOn(`${LONG}-a`);
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    try {
      // The width hook corrects the first render's guess of 0: only the corrected width is measured.
      const first = measuresOn(`${LONG}-b`);
      expect(first.count).toBe(atNoWidth.count);
      expect(first.shown).toBe(`${LONG.slice(0, 17)}…全文`);
      // The width hook measures with clientWidth, not with the rectangle.
      expect(measuresOn(`${LONG}-b`)).toEqual({ count: 0, shown: first.shown });
    } finally {
      // The cleanup after each test only unmounts, so the faked width has to be undone here.
      width.mockRestore();
    }
  });
});
