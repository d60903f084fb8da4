/*
 * Drives the wheel by tapping rows and checks that each new row is reported at once, with no
 * confirm button.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { ChooseBusinessDialog } from './ChooseBusinessDialog';
import { business, NO_CS, SERVICE, SHOP } from './phraseTestSupport';

afterEach(cleanup);

/**
 * The closed promise never settles and close is a mock, so the sheet stays on screen and the test
 * sees only that closing was asked for.
 */
const handle = (): DialogHandle => ({ close: vi.fn(), closed: new Promise(() => {}), isOpen: true });

describe('ChooseBusinessDialog', () => {
  it('calls back for each row brought under the band, and closes without a confirm', async () => {
    const onChange = vi.fn();
    const h = handle();
    render(
      <ChooseBusinessDialog
        handle={h}
        list={[SHOP, SERVICE, NO_CS].map(business)}
        start={0}
        onChange={onChange}
      />,
    );
    expect(screen.queryByRole('button', { name: /确定|确认/ })).toBeNull();
    fireEvent.click(screen.getByText('柯朵生活超市'));
    // The report may come after the tap, hence the wait. Comparing all calls proves that the start
    // row 0 is not reported and that nothing comes twice.
    await waitFor(() => expect(onChange.mock.calls).toEqual([[2]]));
    fireEvent.click(screen.getByText('订单服务'));
    await waitFor(() => expect(onChange.mock.calls).toEqual([[2], [1]]));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(h.close).toHaveBeenCalled();
  });
});
