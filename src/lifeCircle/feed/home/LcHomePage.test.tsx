import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./LcHomeFollowPage', () => ({ LcHomeFollowPage: () => <p>关注页内容</p> }));
vi.mock('./LcHomeSquarePage', () => ({ LcHomeSquarePage: () => <p>广场页内容</p> }));
vi.mock('./LcHomeWorksPage', () => ({ LcHomeWorksPage: () => <p>精选页内容</p> }));
vi.mock('../../publish/release/overlays/LcReleaseOverlays', () => ({ LcReleaseOverlays: () => null }));
vi.mock('./lcHomeController', async (actual) => {
  const m = await actual<typeof import('./lcHomeController')>();
  // No feed requests: only the tabs are under test.
  m.LcHomeController.prototype.loadNewsExistsService = () => {};
  return m;
});

import { LcHomePage } from './LcHomePage';

describe('the life-circle home tabs', () => {
  it('builds each tab the first time it is shown, also when the page mounts twice (strict mode)', async () => {
    render(
      <StrictMode>
        <LcHomePage args={{}} page={{ uniqueId: 'lc-home-test' } as never} />
      </StrictMode>,
    );
    expect(await screen.findByText('广场页内容')).toBeTruthy();
    expect(screen.queryByText('精选页内容')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '精选' })));
    expect(await screen.findByText('精选页内容')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '关注' })));
    expect(await screen.findByText('关注页内容')).toBeTruthy();
  });
});
