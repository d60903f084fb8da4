import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const preloads = vi.hoisted(() => ({ toast: vi.fn(), later: vi.fn() }));
vi.mock('../../../widgets/toast/showToast', () => ({ preloadToast: preloads.toast }));
vi.mock('../../client/lateCalls', () => ({ preloadLaterCalls: preloads.later }));
vi.mock('../../contacts', () => ({ Adress_bookWidget: () => <p>通讯录</p> }));

import { HomeSecondPage } from './homeSecondPage';

describe('the IM home second page', () => {
  it('loads the address book and preloads what the first taps use, a failed preload left unheard', async () => {
    preloads.toast.mockRejectedValue(new Error('offline'));
    preloads.later.mockRejectedValue(new Error('offline'));
    const view = render(<HomeSecondPage />);
    expect(await view.findByText('通讯录')).toBeTruthy();
    expect(preloads.toast).toHaveBeenCalledTimes(1);
    expect(preloads.later).toHaveBeenCalledTimes(1);
  });
});
