/*
 * Feeds hostile HTML through the sanitiser alone and then through the rendered page, whose ports
 * are replaced by local functions. The page test follows the text from `load` to the DOM and a tap
 * from the link to `openWeb`, so both the markup and the effect of a click are checked.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conventionLinkTarget, sanitizeConventionHtml } from './conventionHtml';
import { type ConventionPorts, LFConvention } from './LFConvention';

// Unmounts the page after each test; `getByTestId` throws when two bodies are in the document.
afterEach(cleanup);

/**
 * Each script writes its own number to `window.__ran`, so a value left there tells which one ran.
 */
const HOSTILE = [
  '<h3>公约</h3><p>请友善发言</p>',
  '<script>window.__ran = 1</script>',
  '<img src="x.png" onerror="window.__ran = 2">',
  '<a href="javascript:window.__ran=3">点我</a>',
  '<iframe src="https://evil.test"></iframe>',
  '<p onclick="window.__ran=4" style="position:fixed">文字</p>',
  '<svg><script>window.__ran=5</script></svg>',
  '<a href="https://kd.test/rules">细则</a>',
  '<a href="kdmira://message/conversation">会话</a>',
].join('');

describe('sanitizeConventionHtml', () => {
  it('keeps the text and web links, drops scripts, handlers, frames and script links', () => {
    const clean = sanitizeConventionHtml(HOSTILE);
    expect(clean).toContain('<h3>公约</h3><p>请友善发言</p>');
    expect(clean).toContain('<a href="https://kd.test/rules">细则</a>');
    for (const bad of [
      '<script',
      'onerror',
      'onclick',
      'javascript:',
      '<iframe',
      '<svg',
      'style=',
      'kdmira:',
    ]) {
      expect(clean).not.toContain(bad);
    }
  });

  // "/relative" opens nothing because `new URL` gets no base address and throws.
  it.each([
    ['https://kd.test/a', 'https://kd.test/a'],
    ['http://kd.test/a', 'http://kd.test/a'],
    ['javascript:alert(1)', undefined],
    ['kdmira://life_circle/home', undefined],
    ['/relative', undefined],
    [null, undefined],
  ])('a tap on "%s" opens %s', (href, target) => {
    expect(conventionLinkTarget(href)).toBe(target);
  });
});

describe('LFConvention', () => {
  it('renders the sanitised text; a web link opens the in-app page, others nothing; no script ever runs', () => {
    const opened: string[] = [];
    // `load` answers at once, inside the effect, so the body is filled when `render` returns.
    const ports: ConventionPorts = { load: (onText) => onText(HOSTILE), openWeb: (url) => opened.push(url) };
    render(<LFConvention ports={ports} />);
    const body = screen.getByTestId('convention-body');
    expect(body.textContent).toContain('请友善发言');
    expect(body.querySelector('script, iframe, [onerror], [onclick]')).toBeNull();
    const rules = screen.getByText('细则');
    const clicked = fireEvent.click(rules);
    // `fireEvent.click` returns false when a handler has called `preventDefault`, so the window
    // itself does not navigate.
    expect(clicked).toBe(false);
    fireEvent.click(screen.getByText('点我'));
    fireEvent.click(screen.getByText('会话'));
    expect(opened).toEqual(['https://kd.test/rules']);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('stays empty before the text arrives and after a failure', () => {
    // This `load` never calls back, which is all the page sees of a failure.
    const load = vi.fn();
    render(<LFConvention ports={{ load, openWeb() {} }} />);
    expect(screen.getByTestId('convention-body').innerHTML).toBe('');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
