/*
 * Checks that the block's grid row, data attribute and callback all follow `isExpanded`, both when
 * first rendered and when its owner renders it again.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpansionWidget } from './ExpansionWidget';

afterEach(cleanup);

const body = () => screen.getByTestId('expansion-body');

describe('ExpansionWidget', () => {
  it.each([true, false])('created with %s shows that state and reports it', (open) => {
    const told = vi.fn();
    render(<ExpansionWidget isExpanded={open} expansionCallback={told} upperPart="上" body="下" />);
    expect(body().style.gridTemplateRows).toBe(open ? '1fr' : '0fr');
    expect(told).toHaveBeenLastCalledWith(open);
  });

  it('follows its flag over 200 ms on the ease-in curve and reports it on every build', () => {
    const told = vi.fn();
    const view = (open: boolean) => (
      <ExpansionWidget isExpanded={open} expansionCallback={told} upperPart="上" body="下" />
    );
    const { rerender } = render(view(false));
    // True comes twice in a row to show that a rebuild with an unchanged flag is reported as well.
    for (const open of [true, true, false]) {
      rerender(view(open));
      expect(body().dataset.expanded).toBe(String(open));
      expect(body().style.gridTemplateRows).toBe(open ? '1fr' : '0fr');
    }
    expect(body().style.transition).toBe('grid-template-rows 200ms ease-in');
    // One call for the first render and one for each of the three rebuilds, in order; reporting
    // only changes would give false, true, false.
    expect(told.mock.calls.map(([flag]) => flag)).toEqual([false, true, true, false]);
  });
});
