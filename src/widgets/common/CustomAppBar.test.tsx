/*
 * Renders AppBarTextButton alone and checks that a tap reaches its handler only while it is
 * enabled, and that the page's class, style and text land on the button element itself. Elements
 * are found by accessible name, so the naming is checked along the way.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBarTextButton } from './CustomAppBar';

afterEach(cleanup);

describe('AppBarTextButton', () => {
  it.each([
    { disabled: false, taps: 1 },
    { disabled: true, taps: 0 },
  ])('disabled $disabled: a tap lands $taps time(s)', async ({ disabled, taps }) => {
    const onTap = vi.fn();
    render(
      <AppBarTextButton onTap={onTap} disabled={disabled}>
        保存
      </AppBarTextButton>,
    );
    // The role query finds a disabled button too; user-event then delivers no click to it, so the
    // count stays 0.
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('draws the text in the page’s look on the button itself, named by its label where it has one', () => {
    render(
      <AppBarTextButton label="更多" className="page-look" style={{ color: 'rgb(255, 11, 64)' }}>
        ···
      </AppBarTextButton>,
    );
    const button = screen.getByRole('button', { name: '更多' });
    // The look stays on the button that holds the text: a wrapper of its own would draw the text elsewhere.
    expect(button).toHaveClass('page-look');
    expect(button).toHaveStyle({ color: 'rgb(255, 11, 64)' });
    // The anchored pattern demands the whole text, where a plain string would also match a part of
    // it.
    expect(button).toHaveTextContent(/^···$/);
    expect(button).toHaveAttribute('type', 'button');
  });
});
