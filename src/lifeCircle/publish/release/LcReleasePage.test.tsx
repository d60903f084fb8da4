import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { MemoryFileStore, setFileStore } from '../../../platform/fs';
import { Kit } from '../../../platform/kit';
import type { ReleaseAsset } from '../../../platform/media';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { setPermissionPort } from '../../../widgets/permissionPort';
import { AppRouter } from '../../foundation/appRouter';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { LcReleasePage } from './LcReleasePage';
import { LcReleaseController, RELEASE_CTR_TAG } from './lcReleaseController';

vi.mock('../../../platform/media', async (original) => ({
  ...(await original<typeof import('../../../platform/media')>()),
  // jsdom decodes nothing: a file named "broken" fails as an undecodable pick does.
  assetThumbnail: vi.fn(async (asset: ReleaseAsset) => {
    if (asset.file.name.startsWith('broken')) throw new Error('cannot decode');
    return new Blob(['thumb']);
  }),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

const page = { uniqueId: 'release-1', name: 'kdmira://life_circle/release' } as PageRecord;
let files: MemoryFileStore;

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  files = new MemoryFileStore();
  setFileStore(files);
  setPermissionPort({
    status: async () => 'denied',
    request: async () => 'denied',
    openAppSettings: async () => {},
  });
  vi.spyOn(AppDialogWidget, 'showSheetHotTopicDialog').mockResolvedValue(undefined);
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${next++}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Kit.reset();
  vi.restoreAllMocks();
  setPermissionPort(null);
});

function open(args: Record<string, unknown> = {}) {
  render(<LcReleasePage args={args} page={page} />);
  const controller = Kit.find(LcReleaseController, args[RELEASE_CTR_TAG] as string);
  return controller;
}

function content(items: Partial<ReleaseDBImgVideoEntity>[], text = '') {
  const record = Object.assign(new ReleaseDBEntity(), { sId: 'd1', content: text });
  record.imgVideo = JSON.stringify(
    items.map((i) => Object.assign(new ReleaseDBImgVideoEntity(), { type: 'img', ...i }).toJson()),
  );
  return record.toJson();
}

function asset(name: string): ReleaseAsset {
  return {
    file: new File(['x'], name, { type: 'image/jpeg' }),
    width: 1,
    height: 1,
    kind: 1,
    duration: 0,
    title: name,
    convertedFile: null,
  };
}

describe('LcReleasePage', () => {
  it('writes its tag and labels the button by the record; a record stays "重新发布" when emptied', () => {
    const args: Record<string, unknown> = {};
    open(args);
    expect(typeof args[RELEASE_CTR_TAG]).toBe('string');
    expect(screen.getByRole('button', { name: '发布' })).toBeInTheDocument();
    cleanup();
    const controller = open({ content: content([{ path: '/a.jpg' }], 'old') });
    act(() => controller.deleteAssets(controller.assetsList[0] as ReleaseDBImgVideoEntity));
    expect(screen.getByRole('button', { name: '重新发布' })).toBeInTheDocument();
  });

  it('tiles: the network cover, the stored file, the device thumbnail, the error picture for an undecodable pick', async () => {
    await files.write('/documents/stored/t.jpg', 'pic');
    const controller = open({
      content: content([
        { coverPic: 'http://img.devhost.test/c.jpg', url: 'k1' },
        { thumbPath: '/documents/stored/t.jpg', path: '/documents/stored/t.jpg', status: 'block' },
        { type: 'vide', thumbPath: '/documents/stored/missing.jpg' },
      ]),
    });
    act(() => {
      for (const name of ['ok.jpg', 'broken.jpg']) {
        const item = Object.assign(new ReleaseDBImgVideoEntity(), { type: 'img' });
        item.assetEntity = asset(name);
        controller.assetsList.push(item);
      }
      controller.update(['photos']);
    });
    const tiles = screen.getAllByTestId('release-tile');
    expect(tiles).toHaveLength(5);
    expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toContain('c.jpg');
    expect(await within(tiles[1] as HTMLElement).findByTestId('release-tile-picture')).toBeInTheDocument();
    expect(within(tiles[1] as HTMLElement).getByText('涉嫌违规')).toBeInTheDocument();
    expect(
      await within(tiles[2] as HTMLElement).findByTestId('release-tile-picture-error'),
    ).toBeInTheDocument();
    expect(within(tiles[2] as HTMLElement).getByAltText('视频')).toBeInTheDocument();
    expect(await within(tiles[3] as HTMLElement).findByTestId('release-tile-picture')).toBeInTheDocument();
    expect(
      await within(tiles[4] as HTMLElement).findByTestId('release-tile-picture-error'),
    ).toBeInTheDocument();
  });

  it('"封面" is on the first tile and moves when it is deleted; a full grid has no add tile', () => {
    open({ content: content(Array.from({ length: 9 }, (_, i) => ({ path: `/${i}.jpg` }))) });
    expect(screen.queryByRole('button', { name: '添加视频或照片' })).toBeNull();
    const first = screen.getAllByTestId('release-tile')[0] as HTMLElement;
    expect(within(first).getByText('封面')).toBeInTheDocument();
    fireEvent.click(within(first).getByRole('button', { name: '删除' }));
    const tiles = screen.getAllByTestId('release-tile');
    expect(tiles).toHaveLength(8);
    expect(within(tiles[0] as HTMLElement).getByText('封面')).toBeInTheDocument();
    expect(screen.getAllByText('封面')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '添加视频或照片' })).toBeInTheDocument();
  });

  it.each([
    ['199 letters and an emoji', `${'a'.repeat(199)}😀`, 'a'.repeat(199)],
    ['198 letters and an emoji', `${'a'.repeat(198)}😀`, `${'a'.repeat(198)}😀`],
    ['a long paste', 'b'.repeat(500), 'b'.repeat(200)],
    [
      '51 lines',
      Array.from({ length: 51 }, () => 'l').join('\n'),
      Array.from({ length: 50 }, () => 'l').join('\n'),
    ],
  ])('the text field cuts %s', (_, typed, kept) => {
    const controller = open();
    const field = screen.getByRole('textbox', { name: '正文' });
    fireEvent.change(field, { target: { value: typed } });
    expect((field as HTMLTextAreaElement).value).toBe(kept);
    expect(controller.text).toBe(kept);
  });

  it("the placeholder is the topic's guide words, else the default", () => {
    open({ topic: { _id: 't', title: 'x', guide_words: '写写春天' } });
    expect(screen.getByPlaceholderText('写写春天')).toBeInTheDocument();
    cleanup();
    open();
    expect(screen.getByPlaceholderText('分享你的想法～')).toBeInTheDocument();
  });

  it('the system back is refused and the back decision runs instead', () => {
    vi.spyOn(PageContainer, 'topPage').mockReturnValue(page);
    const pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => {});
    const alert = vi.spyOn(AppDialogWidget, 'showAlertDefaultDialog').mockResolvedValue(undefined);
    open();
    fireEvent.change(screen.getByRole('textbox', { name: '正文' }), { target: { value: 'draft' } });
    expect(PageContainer.handleBack()).toBe(true);
    expect(alert.mock.calls[0]?.[0]).toBe('您有编辑的内容还没有保存，是否存入草稿箱');
    expect(pop).not.toHaveBeenCalled();
  });

  it('a tap on the body outside a control closes the keyboard, one on the field keeps it', () => {
    open();
    const field = screen.getByRole('textbox', { name: '正文' });
    field.focus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('添加位置'));
    expect(field).not.toHaveFocus();
  });

  it('the goods card shows the goods name and goes with its remove button', () => {
    const record = new ReleaseDBEntity().fromJson(content([{ path: '/a.jpg' }], 't'));
    record.share = JSON.stringify({ goodsId: 'g', goodsName: '好物', shareType: 'type_native' });
    open({ content: record.toJson() });
    expect(screen.getByText('好物')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '移除商品' }));
    expect(screen.queryByText('好物')).toBeNull();
  });
});
