/*
 * Renders every name in ICON_NAMES, so an icon added to the table is covered without a new test,
 * and checks the two accessibility modes: decoration by default, a named image when a label is
 * given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, Icon } from './icons';

describe('Icon', () => {
  it.each(ICON_NAMES)('%s draws a shape in the text colour', (name) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg?.querySelector('path, circle')).not.toBeNull();
    expect(svg?.getAttribute('stroke')).toBe('currentColor');
    expect(svg).toHaveAttribute('width', '1em');
  });

  it('is hidden from readers unless it is named', () => {
    const { container } = render(
      <>
        <Icon name="heart" />
        <Icon name="trash" label="删除" size={20} />
      </>,
    );
    // One match out of two icons: the unlabelled one has no img role and is aria-hidden.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: '删除' })).toHaveAttribute('data-icon', 'trash');
    expect(container.querySelector('[data-icon="heart"]')).toHaveAttribute('aria-hidden', 'true');
  });
});
