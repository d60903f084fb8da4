/*
 * Renders the multi-select tool bar over a stub page and checks that both pictures carry an inline
 * size and that the two buttons reach the page's two actions. The bar is a plain class with a
 * `render` method and not a component, so it is made with `new` and the element it returns is what
 * gets rendered.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomToolBar } from './BottomToolBar';

afterEach(() => {
  cleanup();
});

describe('the multi-select tool bar', () => {
  it('draws its pictures at their size before they have loaded, and its buttons reach the page', async () => {
    const page = { didTapForward: vi.fn(), didTapDelete: vi.fn() };
    render(new BottomToolBar(page).render() as ReactElement);
    const pictures = [...screen.getByTestId('bottom-toolbar').querySelectorAll('img')];
    // jsdom loads no picture: what the bar shows is its size from the first frame.
    expect(pictures.map((img) => [img.style.width, img.style.height])).toEqual([
      ['40px', '40px'],
      ['40px', '40px'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: '合并转发' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    // One call each rules out both buttons leading to the same action.
    expect([page.didTapForward.mock.calls.length, page.didTapDelete.mock.calls.length]).toEqual([1, 1]);
  });
});
