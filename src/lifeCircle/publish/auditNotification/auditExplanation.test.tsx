/*
 * Renders the explanation with mock HTML holding a script link and a web link, and checks both the
 * resulting DOM and what clicks do. A fake page container records pushes, so navigation is
 * observed without a real host.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIOLATION_HTML } from '../../../../devhost/mocks/lcPersonalBackend';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { AuditExplanation } from './LcAuditNotificationPage';

// The container is shared module state, so it is cleared lest the fake reach a later test.
afterEach(() => setLcPageContainer(null));

const flags = () => window as unknown as Record<string, unknown>;

describe('the explanation HTML', () => {
  it('runs no script and keeps no handler; only web links open, in the in-app web page', async () => {
    const push = vi.fn(() => Promise.resolve(null));
    setLcPageContainer({
      push,
      pop: vi.fn(),
      pages: () => [],
      topPage: () => undefined,
    } as unknown as LcPageContainer);
    const { container } = render(<AuditExplanation html={VIOLATION_HTML} />);
    const box = screen.getByTestId('audit-explanation');
    expect(box.textContent).toContain('含有违规内容');
    expect(container.querySelector('script, iframe, form')).toBeNull();
    for (const el of container.querySelectorAll('*'))
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
    // One timer turn lets handlers that fire asynchronously run before the flags are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flags().__violationScript).toBeUndefined();
    expect(flags().__violationHandler).toBeUndefined();

    // The refused link comes first, while push has no calls yet; after the web link's click the
    // negative check could no longer hold.
    fireEvent.click(screen.getByText('脚本链接'));
    expect(flags().__violationLink).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('社区规则'));
    expect(push).toHaveBeenCalledWith(
      'kdmira://life_circle/webview',
      expect.objectContaining({ url: 'https://help.devhost.test/rules' }),
      expect.anything(),
    );
  });
});
