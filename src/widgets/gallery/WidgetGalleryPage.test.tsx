/*
 * Drives the gallery page as a person would, by typing and tapping, and reads the outcome from the
 * elements with test ids. The tests cover the rich-text field with its mentions, the double-tap
 * guard and the load-state faces.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomUtils } from '../common/customUtils';
import { WidgetGalleryPage } from './WidgetGalleryPage';

beforeEach(() => {
  // This static outlives a test, so it is cleared lest a time left by one test reach the next.
  CustomUtils.lastPopTime = undefined;
});
afterEach(() => {
  cleanup();
  // Restored here and not at the end of the test, so a failed expectation cannot leave the fake
  // clock running.
  vi.useRealTimers();
});

function typeInto(area: HTMLTextAreaElement, text: string) {
  // Read before the value changes, because assigning `value` moves the caret to the end.
  const at = area.selectionStart;
  area.value = area.value.slice(0, at) + text + area.value.slice(at);
  area.setSelectionRange(at + text.length, at + text.length);
  fireEvent.input(area);
}

describe('WidgetGalleryPage', () => {
  it('shows the text and mentions that would be sent from the rich-text field', () => {
    render(<WidgetGalleryPage />);
    const field = screen.getByTestId('rich-text-field') as HTMLTextAreaElement;
    typeInto(field, 'hi ');
    fireEvent.click(screen.getByRole('button', { name: '@张三' }));
    // The second tap finds `u-zhangsan` already listed and adds nothing, so one mention is
    // expected.
    fireEvent.click(screen.getByRole('button', { name: '@张三' }));
    typeInto(field, 'ok');
    expect(screen.getByTestId('rich-text-sent')).toHaveTextContent('hi @张三 ok');
    expect(screen.getByTestId('rich-text-mentions')).toHaveTextContent('u-zhangsan');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByTestId('rich-text-sent')).toHaveTextContent('');
    expect(screen.getByTestId('rich-text-mentions')).toHaveTextContent('');
  });

  it('counts one tap of a double tap within a second', () => {
    vi.useFakeTimers();
    render(<WidgetGalleryPage />);
    const button = screen.getByRole('button', { name: /防连点/ });
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(button);
    expect(screen.getByTestId('gallery-tap-count')).toHaveTextContent('1');
    // The taps fall at 0, 400 and 1900 ms: the second is dropped, the third counts.
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(button);
    expect(screen.getByTestId('gallery-tap-count')).toHaveTextContent('2');
  });

  it('drives the load state through its faces', () => {
    render(<WidgetGalleryPage />);
    fireEvent.click(screen.getByRole('button', { name: 'error' }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByTestId('gallery-load-log')).toHaveTextContent('errorTap');
    expect(screen.getAllByText('努力加载中...').length).toBeGreaterThan(0);
  });
});
