import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonWidgets } from '../common/commonWidgets';
import { FOOTER_TEXTS, type FooterState } from './refresh';

describe('pull-to-refresh defaults', () => {
  it.each([
    ['pulling', 'img'],
    ['complete', 'img'],
    ['canRelease', 'animation'],
    ['refreshing', 'animation'],
  ] as const)('the header shows %s as %s', (status, kind) => {
    const { container } = render(<div>{CommonWidgets.refresherHeader()(status)}</div>);
    expect(container.querySelector('img') !== null).toBe(kind === 'img');
  });

  it.each(Object.entries(FOOTER_TEXTS))('the footer in state %s reads %s', (state, text) => {
    const Footer = CommonWidgets.refresherFooter();
    render(<Footer state={state as FooterState} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
