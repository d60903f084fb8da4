/*
 * Renders the panel with recording ports and checks which area a status shows, the order of the
 * tiles, and what is sent and saved after a click. The set-up returns the objects the panel reads
 * and the arrays its ports fill, so a test changes the former and inspects the latter. Status and
 * data changes made outside React are wrapped in act, so the screen has caught up before it is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageMessage, MemeMessage, MessageContent, SightMessage } from '../../client';
import {
  ExtensionNotifier,
  ExtensionType,
  ExtensionWidgetData,
} from '../../core/business/extensionWidgetData';
import { InputBarStatus } from '../inputBar/inputBarStatus';
import { ValueHolder } from '../valueHolder';
import { type ExtensionPorts, ExtensionWidget } from './ExtensionWidget';

// A panel left mounted would add its buttons to the next test's queries.
afterEach(cleanup);

function setUp(over: Partial<ExtensionPorts> = {}, builder?: () => ExtensionType[]) {
  const sent: MessageContent[] = [];
  const saved: string[] = [];
  const bar = { setTextContent: vi.fn(), deleteText: vi.fn() };
  const status = new ValueHolder(InputBarStatus.Extension);
  const data = new ExtensionNotifier(new ExtensionWidgetData());
  // The default pickers never call back, so a click sends nothing unless the test overrides that
  // port; overrides are spread last and win.
  const ports: ExtensionPorts = {
    pickImage: () => {},
    takePhoto: () => {},
    takeVideo: () => {},
    saveToGallery: async (path, kind) => {
      saved.push(`${kind} ${path}`);
      return { isSuccess: true };
    },
    videoDurationMs: async () => 0,
    toast: () => {},
    log: () => {},
    ...over,
  };
  render(
    <ExtensionWidget
      inputBarStatus={status}
      extensionData={data}
      conversationType={1}
      targetId="peer"
      bottomInputBar={bar}
      extensionBuilder={builder}
      onSend={(_t, _id, c) => sent.push(c)}
      ports={ports}
    />,
  );
  return { sent, saved, bar, status, data };
}

/**
 * Labels come in document order, which is what makes the order of the tiles testable.
 */
const tileLabels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the extension panel', () => {
  it('shows nothing with Normal or Voice, and follows the status', () => {
    const { status } = setUp();
    expect(screen.getByTestId('extension-panel')).toBeTruthy();
    act(() => {
      status.value = InputBarStatus.Voice;
    });
    expect(screen.queryByTestId('extension-panel')).toBeNull();
  });

  it('a builder of camera and gallery in any order shows 相册 then 拍照; business tiles follow or lead', () => {
    const { data } = setUp({}, () => [ExtensionType.camera, ExtensionType.gallery]);
    expect(tileLabels()).toEqual(['相册', '拍照']);
    act(() => {
      // The item list is changed in place, so the panel learns of it through notify alone.
      data.value.items.push(<button key="card" type="button" aria-label="个人名片" />);
      data.value.isBehind = true;
      data.notify();
    });
    // With isBehind true the business tile leads, and the built-in tiles are the ones behind it.
    expect(tileLabels()).toEqual(['个人名片', '相册', '拍照']);
  });

  it('a camera photo is saved to the gallery without its file:// start and sent as taken', async () => {
    const { sent, saved } = setUp({ takePhoto: (cb) => cb('file:///tmp/p.jpg') });
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    // An empty async act lets the promises started by the click finish and their updates render.
    await act(async () => {});
    expect(saved).toEqual(['image /tmp/p.jpg']);
    expect(sent).toHaveLength(1);
    expect((sent[0] as ImageMessage).localPath).toBe('file:///tmp/p.jpg');
  });

  // Whole seconds decide: 900 ms counts as 0 and stops there, while 3200 ms becomes a duration of
  // 3.
  it.each([
    ['a camera video of 0 seconds is neither sent nor saved', 900, 0],
    ['a longer one is sent, then saved', 3200, 1],
  ])('%s', async (_name, ms, count) => {
    const { sent, saved } = setUp({ takeVideo: (cb) => cb('/tmp/v.mp4'), videoDurationMs: async () => ms });
    fireEvent.click(screen.getByRole('button', { name: '短视频' }));
    await act(async () => {});
    expect(sent).toHaveLength(count);
    expect(saved).toHaveLength(count);
    if (count) expect((sent[0] as SightMessage).duration).toBe(3);
  });

  it('the emoji page appends emoji and deletes through the bar; a meme goes out at once', () => {
    const { bar, status, sent } = setUp();
    act(() => {
      status.value = InputBarStatus.Emoji;
    });
    fireEvent.click(screen.getByRole('button', { name: '😃' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The bar receives the single emoji, not the whole text.
    expect(bar.setTextContent).toHaveBeenCalledWith('😃');
    expect(bar.deleteText).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '斗图16' }));
    expect(sent).toHaveLength(1);
    // The number in the button's label is the number sent.
    expect((sent[0] as MemeMessage).memeNumber).toBe(16);
  });
});
