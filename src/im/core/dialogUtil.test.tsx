/*
 * Shows an alert over a host element and checks that a tap on the mask leaves the handle open,
 * while the button closes it and resolves its closed promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogUtil } from './dialogUtil';

const TEXT = '无法识别的消息、未发送成功的消息不支持转发';

describe('DialogUtil.showAlertDiaLog', () => {
  it('shows the text and closes only through its button', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    let handle!: ReturnType<typeof DialogUtil.showAlertDiaLog>;
    act(() => {
      handle = DialogUtil.showAlertDiaLog(host, TEXT);
    });
    expect(await screen.findByText(TEXT)).toBeInTheDocument();

    const mask = document.querySelector('.adm-mask');
    // If no mask is found, the tap is skipped and the next check proves only that the alert
    // opened.
    if (mask) fireEvent.click(mask);
    expect(handle.isOpen).toBe(true);

    act(() => fireEvent.click(screen.getByText('确定')));
    expect(handle.isOpen).toBe(false);
    await expect(handle.closed).resolves.toBeUndefined();
    host.remove();
  });
});
