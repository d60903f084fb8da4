/*
 * Follows a permission question from the status query through the explanation, the system prompt
 * and the settings prompt to its end. A fake port supplies the status and the system's answer, and
 * the platform setting picks the path: iOS asks the system directly, Android explains first. Two
 * signals are watched, the callback with the answer and the optional done callback that marks the
 * end. The request's promise resolves before either is certain, so the helpers let pending loads
 * and promises run before a case looks at the screen. Port and platform are module-wide and are
 * reset after each case.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PermissionStatus, setPlatform } from '../../platform/system';
import { type PermissionPort, type PermissionState, setPermissionPort } from '../permissionPort';
import { loadPermissionDialogs, PermissionDialogUtil } from './permissionDialogUtil';
import { buildPermissionRows } from './permissionRows';

/**
 * Handed in as the caller's own text, so finding it on screen means the settings prompt is open.
 */
const SETTING_TEXT = '请在设置中开启麦克风权限';

/**
 * Either argument may be an Error, which makes that call reject. The satisfies check keeps the
 * mock types, so cases can still assert on the calls.
 */
function fakePort(status: PermissionState | Error, answer: PermissionStatus | Error = 'denied') {
  const port = {
    status: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    request: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    openAppSettings: vi.fn(async () => {}),
  } satisfies PermissionPort;
  setPermissionPort(port);
  return port;
}

/** Starts the flow and lets its awaits run. */
async function ask(kinds: number[] = [2], onDone?: () => void) {
  // The callback is handed back for the case to inspect. Awaiting the request alone would not do,
  // since it completes before the answer is known.
  const callback = vi.fn();
  await act(async () => {
    await PermissionDialogUtil.instance.permissionDialogRequest(
      callback,
      SETTING_TEXT,
      undefined,
      'microphone',
      kinds,
      onDone,
    );
  });
  // The dialogs load on first use.
  await settle();
  return callback;
}
/** Lets the flow run on, through its loads, to what it shows. */
const settle = () =>
  act(async () => {
    // The load is awaited first; the zero timeout then yields a full turn of the event loop, so
    // promise callbacks already queued run before the case goes on.
    await loadPermissionDialogs();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const overlays = () => document.querySelectorAll('.kd-overlay');

beforeEach(() => {
  // Android is the default here; the iOS group overrides it in its own beforeEach, which runs
  // after this one.
  setPlatform('android');
  // Failed queries and requests are logged as warnings; the tests provoke them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The overlays are not mounted by render, so cleanup does not take them away.
  for (const o of overlays()) o.remove();
  cleanup();
  setPermissionPort(null);
  setPlatform(null);
});

describe('permissionDialogRequest', () => {
  // A limited grant counts as a full yes on both platforms.
  it.each([
    ['android', 'granted'],
    ['android', 'limited'],
    ['ios', 'granted'],
    ['ios', 'limited'],
  ] as const)('on %s, a %s permission answers yes at once with no dialog', async (platform, status) => {
    setPlatform(platform);
    const port = fakePort(status);
    const callback = await ask();
    expect(callback).toHaveBeenCalledWith(true);
    expect(port.request).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });

  it('completes as soon as the status query has started; the answer comes later', async () => {
    // Holds the status query open: the promise executor stores its resolver here and the case
    // calls it later. If the request waited for the status, the await below would never finish.
    let release: (s: PermissionState) => void = () => {};
    setPermissionPort({
      status: () => new Promise((r) => (release = r)),
      request: async () => 'granted',
      openAppSettings: async () => {},
    });
    const callback = vi.fn();
    await PermissionDialogUtil.instance.permissionDialogRequest(
      callback,
      SETTING_TEXT,
      undefined,
      'camera',
      [0],
    );
    expect(callback).not.toHaveBeenCalled();
    // Only now does the query resolve, and the answer follows from it.
    await act(async () => release('granted'));
    expect(callback).toHaveBeenCalledWith(true);
  });

  describe('on iOS', () => {
    beforeEach(() => setPlatform('ios'));

    it('asks the system and answers yes when granted', async () => {
      const port = fakePort('denied', 'granted');
      const callback = await ask();
      expect(port.request).toHaveBeenCalledWith('microphone');
      expect(callback).toHaveBeenCalledWith(true);
      expect(overlays()).toHaveLength(0);
    });

    // A refusal, a permanent refusal and a request that rejects all end alike, so a broken prompt
    // does not leave the caller without an answer.
    it.each([
      ['refused', 'denied' as const],
      ['permanently refused', 'permanentlyDenied' as const],
      ['failed', new Error('no prompt')],
    ])('a %s request offers the settings and answers no', async (_, answer) => {
      const port = fakePort('denied', answer);
      const callback = await ask();
      // The no is reported while the settings prompt is still open. Confirming it opens the
      // settings but gives no second answer, as the count at the end checks.
      expect(callback).toHaveBeenCalledWith(false);
      expect(screen.getByText(SETTING_TEXT)).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
      expect(port.openAppSettings).toHaveBeenCalledTimes(1);
      expect(overlays()).toHaveLength(0);
      expect(callback).toHaveBeenCalledTimes(1);
    });

    it('"取消" in the settings prompt only closes it', async () => {
      const port = fakePort('permanentlyDenied');
      await ask();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
      expect(port.openAppSettings).not.toHaveBeenCalled();
      expect(overlays()).toHaveLength(0);
    });
  });

  describe('on Android', () => {
    it('explains first, with the rows of the listed kinds', async () => {
      const port = fakePort('denied');
      const callback = await ask([2]);
      expect(screen.getByText('柯朵生活需要以下权限')).toBeInTheDocument();
      expect(
        screen.getByText('为了保证您正常、安全的使用柯朵生活，我们需要向您申请如下权限'),
      ).toBeInTheDocument();
      expect(screen.getByText('录音权限')).toBeInTheDocument();
      // Until the person presses the button, neither the system is asked nor the caller told
      // anything.
      expect(port.request).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    });

    // Kind 5 has no row, yet the explanation still opens, so the question can go on.
    it('an unknown kind gives the header and no row', async () => {
      fakePort('denied');
      await ask([5]);
      expect(screen.getByText('柯朵生活需要以下权限')).toBeInTheDocument();
      expect(document.querySelectorAll('.kd-permission__row')).toHaveLength(0);
    });

    it('"开启权限" closes the explanation, asks the system and answers yes when granted', async () => {
      const port = fakePort('denied', 'granted');
      const callback = await ask();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '开启权限' })));
      // The press starts the system request, whose follow-ups run on after act has returned.
      await settle();
      expect(port.request).toHaveBeenCalledWith('microphone');
      expect(callback).toHaveBeenCalledWith(true);
      expect(overlays()).toHaveLength(0);
    });

    it('a refusal in the system prompt offers the settings with the caller’s text and answers no', async () => {
      fakePort('denied', 'denied');
      const callback = await ask();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '开启权限' })));
      await settle();
      expect(callback).toHaveBeenCalledWith(false);
      // The explanation must be gone by the time the settings prompt shows, so the two do not
      // stack.
      expect(screen.queryByText('柯朵生活需要以下权限')).toBeNull();
      expect(screen.getByText(SETTING_TEXT)).toBeInTheDocument();
    });

    it.each([
      ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
      ['a tap beside the card', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ])('%s only closes the explanation; nothing is reported', async (_, close) => {
      // The port would grant the permission, so a request sent by mistake would show up as a yes
      // in the callback.
      const port = fakePort('denied', 'granted');
      const callback = await ask();
      await act(async () => close());
      await settle();
      expect(overlays()).toHaveLength(0);
      expect(port.request).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    });

    // The rejected query leads on to the explanation, just as a denied status does, and gives no
    // answer by itself.
    it('a status query that fails counts as not granted', async () => {
      fakePort(new Error('unavailable'));
      const callback = await ask();
      expect(callback).not.toHaveBeenCalled();
      expect(screen.getByText('柯朵生活需要以下权限')).toBeInTheDocument();
    });
  });
});

describe('the end of the question', () => {
  // Returns a function instead of clicking, because the table is built before any dialog exists;
  // the button is looked up when the step runs.
  const press = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));
  const tapBeside = () => fireEvent.click(document.querySelector('.adm-mask')!);

  // An answer of null means the callback never runs, so for a dismissed explanation only done
  // tells the caller that the question is over. In the row with two presses, the first brings the
  // refusal and the settings prompt, and the second closes that prompt and ends the question.
  it.each([
    // platform, status, system answer, what the person does, in order, the answer
    ['android', 'granted', 'denied', [], true],
    ['android', 'limited', 'denied', [], true],
    ['ios', 'denied', 'granted', [], true],
    ['ios', 'denied', 'denied', [press('取消')], false],
    ['ios', 'permanentlyDenied', 'denied', [press('确认')], false],
    ['android', 'denied', 'granted', [press('开启权限')], true],
    ['android', 'denied', 'denied', [press('开启权限'), press('取消')], false],
    ['android', 'denied', 'granted', [press('关闭')], null],
    ['android', 'denied', 'granted', [tapBeside], null],
  ] as const)(
    'on %s, %s, the system saying %s: done once the steps are taken, and only then',
    async (platform, status, system, steps, answer) => {
      setPlatform(platform);
      fakePort(status, system);
      const done = vi.fn();
      const callback = await ask([2], done);
      // Before each step done must still be silent, which rules out an early end. With no steps
      // the loop is skipped and done must already have run.
      for (const step of steps) {
        expect(done).not.toHaveBeenCalled();
        await act(async () => step());
        await settle();
      }
      expect(done).toHaveBeenCalledTimes(1);
      expect(overlays()).toHaveLength(0);
      // Comparing the whole call list proves one call with one argument, not merely that the value
      // turned up somewhere.
      expect(callback.mock.calls).toEqual(answer === null ? [] : [[answer]]);
    },
  );

  // Here answer and end fall apart: false arrives with the refusal, while done waits for the
  // settings prompt to close.
  it('the answer comes before the settings prompt of a refusal closes, as before', async () => {
    fakePort('denied', 'denied');
    const done = vi.fn();
    const callback = await ask([2], done);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开启权限' })));
    await settle();
    expect(callback).toHaveBeenCalledWith(false);
    expect(screen.getByText(SETTING_TEXT)).toBeInTheDocument();
    expect(done).not.toHaveBeenCalled();
  });

  it('is done when the explanation cannot show, its code failing to load', async () => {
    // Without the reset, views loaded by an earlier case would be reused and the failing mock
    // would never be reached.
    vi.resetModules();
    vi.doMock('./permissionDialogViews', () => {
      throw new Error('chunk failed');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fresh = await import('./permissionDialogUtil');
      // The fresh module's own platform and port.
      (await import('../../platform/system')).setPlatform('android');
      (await import('../permissionPort')).setPermissionPort({
        status: async () => 'denied',
        request: async () => 'granted',
        openAppSettings: async () => {},
      });
      const done = vi.fn();
      const callback = vi.fn();
      await act(async () => {
        await fresh.PermissionDialogUtil.instance.permissionDialogRequest(
          callback,
          SETTING_TEXT,
          undefined,
          'camera',
          [0],
          done,
        );
      });
      // The failed load surfaces after the request has returned, so the case polls for done. The
      // callback stays silent because nobody was asked.
      await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
      expect(callback).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed assertion does not leave the throwing mock in place for the
      // next case, which imports the same code afresh.
      vi.doUnmock('./permissionDialogViews');
    }
  });
});

describe('the dialogs load on first use', () => {
  it('prompts asked for before the load finished all show, in order', async () => {
    // Earlier cases have already loaded the dialogs, so only a fresh instance can show what
    // happens before the load.
    vi.resetModules();
    const fresh = await import('./permissionDialogUtil');
    const { PermissionDialogUtil: Util } = fresh;
    Util.instance.openAppSettingDialog('第一个', undefined);
    Util.instance.openAppSettingDialog('第二个', undefined);
    // Both prompts are waiting for the same load, and nothing shows in the meantime.
    expect(overlays()).toHaveLength(0);
    await act(async () => {
      await fresh.loadPermissionDialogs();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The pattern picks the label out of an overlay's text, which also holds the button texts.
    // Document order stands for the order of showing.
    expect([...overlays()].map((o) => o.textContent?.match(/第.个/)?.[0])).toEqual(['第一个', '第二个']);
  });
});

describe('buildPermissionRows', () => {
  // Rows keep the order and the duplicates of the input, as [4, 3] and [2, 2] show. A number
  // beyond the known kinds, a negative one and a fraction are skipped without an error.
  it.each([
    [[0], ['拍照权限']],
    [
      [1, 2],
      ['通讯录权限', '录音权限'],
    ],
    [
      [4, 3],
      ['定位权限', '存储权限'],
    ],
    [
      [2, 2],
      ['录音权限', '录音权限'],
    ],
    [[5, -1, 1.5], []],
  ])('kinds %j give the rows %j', (kinds, titles) => {
    expect(buildPermissionRows(kinds).map((r) => r.title)).toEqual(titles);
  });

  it('gives each row its description', () => {
    // With no row the optional chaining yields undefined, so the case fails on the comparison and
    // not with a type error.
    expect(buildPermissionRows([2])[0]?.description).toBe(
      '柯朵生活需要申请录音权限,已便于您可以正常使用录音或语音功能,拒绝和取消授权不影响使用其他服务',
    );
  });
});
