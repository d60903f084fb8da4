import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { PoiListEntity, ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { PageContainerImpl, type ResolvedRoute } from '../../../platform/container';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { MemoryFileStore, setFileStore } from '../../../platform/fs';
import { Kit } from '../../../platform/kit';
import type { ReleaseAsset } from '../../../platform/media';
import { setPlatform } from '../../../platform/system';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { setPermissionPort } from '../../../widgets/permissionPort';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { setLcPageContainer } from '../../foundation/lcPageContainer';
import { LcSpUtils } from '../../foundation/lcSpUtils';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { LcReleaseController } from './lcReleaseController';
import { LcReleaseUploadManager } from './lcReleaseUploadManager';
import { releaseMedia } from './media/releaseMedia';
import { BackTipEnum, backTip } from './releaseRules';

vi.mock('./releaseFiles', async (original) => ({
  ...(await original<typeof import('./releaseFiles')>()),
  // jsdom decodes no video: a fixed frame stands in.
  videoFrameJpeg: vi.fn(async () => new Blob(['jpeg'])),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let files: MemoryFileStore;
let toasts: string[];
let alerts: { message: string; confirm?: () => void; cancel?: () => void }[];
let pops: number;
let handedOver: ReleaseDBEntity[];

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  files = new MemoryFileStore();
  setFileStore(files);
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  setPlatform('android');
  setPermissionPort({
    status: async () => 'granted',
    request: async () => 'granted',
    openAppSettings: async () => {},
  });
  toasts = [];
  alerts = [];
  pops = 0;
  handedOver = [];
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(AppDialogWidget, 'showAlertDefaultDialog').mockImplementation(async (message, _c, options) => {
    alerts.push({ message, confirm: options?.confirmCallback, cancel: options?.cancelCallback });
  });
  vi.spyOn(AppRouter, 'pop').mockImplementation(() => void pops++);
  vi.spyOn(AppRouter, 'closePage').mockImplementation(() => {
    pops++;
    return true;
  });
  vi.spyOn(AppStateUpdate, 'jumpToHomeFollow').mockResolvedValue();
  vi.spyOn(AppStateUpdate, 'updateDraftList').mockImplementation(() => {});
  vi.spyOn(AppStateUpdate, 'updatePersonalCenterDraft').mockImplementation(() => {});
  const queue = LcReleaseUploadManager.create({}, true);
  vi.spyOn(queue, 'startUploadWorks').mockImplementation(async (record) => {
    await ReleaseDBManager.instance.saveData(record);
    handedOver.push(record);
  });
});
afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
  setPlatform(null);
  setPermissionPort(null);
  LcReleaseUploadManager.resetForTests();
});

function asset(name: string, kind: 1 | 2 = 1, extra: Partial<ReleaseAsset> = {}): ReleaseAsset {
  const file = new File([`bytes of ${name}`], name, {
    type: kind === 2 ? 'video/mp4' : 'image/jpeg',
    lastModified: 1,
  });
  return { file, width: 400, height: 300, kind, duration: 0, title: name, convertedFile: null, ...extra };
}

function item(fields: Partial<ReleaseDBImgVideoEntity>): ReleaseDBImgVideoEntity {
  return Object.assign(new ReleaseDBImgVideoEntity(), { type: 'img', ...fields });
}

function recordMap(fields: Partial<ReleaseDBEntity> & { items?: Partial<ReleaseDBImgVideoEntity>[] }) {
  const record = Object.assign(new ReleaseDBEntity(), { sId: 'draft-1', accountId: 'm1', status: 1 }, fields);
  if (fields.items) record.imgVideo = JSON.stringify(fields.items.map((i) => item(i).toJson()));
  return record.toJson();
}

function picked(controller: LcReleaseController, ...assets: ReleaseAsset[]) {
  for (const a of assets) {
    controller.pickedAssets.push(a);
    const it = item({ type: a.kind === 2 ? 'vide' : 'img' });
    it.assetEntity = a;
    controller.assetsList.push(it);
  }
}

describe('construction', () => {
  it.each([
    ['a text', 'not a map'],
    ['an array', [1, 2]],
    ['a map of the wrong shape', { status: 'zero' }],
    ['a map with broken media', { imgVideo: '[not json' }],
  ])('"content" that is %s opens a new post without a toast', async (_, content) => {
    await ReleaseDBManager.instance.saveData(
      Object.assign(new ReleaseDBEntity(), { sId: 's', accountId: 'm1' }),
    );
    const controller = new LcReleaseController({ content, topic: 'nope' });
    expect(controller.isRelease).toBe(true);
    expect(controller.releaseEntity.sId).toBe('');
    expect(controller.selectedTopic).toBeNull();
    expect(toasts).toEqual([]);
    expect(await ReleaseDBManager.instance.getReleaseWithSidList('s')).toHaveLength(1);
  });

  it('takes the record and the topic from maps', () => {
    const controller = new LcReleaseController({
      content: recordMap({ content: 'hi', items: [{ path: '/a.jpg' }] }),
      topic: { _id: 't1', title: '春天', guide_words: '说说春天' },
    });
    expect([controller.isRelease, controller.text, controller.assetsList.length]).toEqual([false, 'hi', 1]);
    expect(controller.initPhotoList[0]).toBe(controller.assetsList[0]);
    expect(controller.selectedTopic?.guideWords).toBe('说说春天');
    expect(controller.selectedTopic?.activity).not.toBeNull();
  });
});

describe('the back decision', () => {
  const base = {
    isNew: false,
    assetCount: 1,
    text: 'a',
    recordContent: 'a',
    pickedCount: 0,
    initCount: 1,
    recordItemCount: 1,
  };
  it.each([
    [{ isNew: true, assetCount: 1, text: '' }, BackTipEnum.saveDraft],
    [{ isNew: true, assetCount: 0, text: '' }, BackTipEnum.exit],
    [{ isNew: true, assetCount: 0, text: 'x' }, BackTipEnum.saveDraft],
    [{ assetCount: 0, text: '' }, BackTipEnum.deleteDraft],
    [{ text: 'b' }, BackTipEnum.saveDraft],
    [{ pickedCount: 1, assetCount: 2 }, BackTipEnum.saveDraft],
    [{}, BackTipEnum.none],
    [{ initCount: 0, assetCount: 1, pickedCount: 0, recordItemCount: 2 }, BackTipEnum.saveDraft],
  ])('%o gives %s', (facts, tip) => {
    expect(backTip({ ...base, ...facts })).toBe(tip);
  });

  it('a new page left empty asks to exit; "取消" stays, "确定" pops after 300 ms', async () => {
    const controller = new LcReleaseController({});
    controller.handleBack();
    expect(alerts.map((a) => a.message)).toEqual(['您还没有进行编辑，是否退出']);
    alerts[0]?.cancel?.();
    alerts[0]?.confirm?.();
    await waitForState(() => expect(pops).toBe(1));
  });

  it('a draft left unchanged pops at once', () => {
    new LcReleaseController({
      content: recordMap({ content: 'a', items: [{ path: '/a.jpg' }] }),
    }).handleBack();
    expect([alerts.length, pops]).toEqual([0, 1]);
  });

  it('"确定" on saveDraft keeps the sId, toasts after the save, tells the drafts lists and pops once', async () => {
    const controller = new LcReleaseController({
      content: recordMap({ content: 'a', items: [{ path: '/a.jpg' }, { path: '/b.jpg' }] }),
    });
    controller.deleteAssets(controller.assetsList[0] as ReleaseDBImgVideoEntity);
    controller.handleBack();
    expect(alerts[0]?.message).toBe('您有编辑的内容还没有保存，是否存入草稿箱');
    alerts[0]?.confirm?.();
    alerts[0]?.confirm?.();
    await waitForState(() => expect(pops).toBe(1));
    const rows = await ReleaseDBManager.instance.getReleaseWithSidList('draft-1');
    expect(rows.map((r) => [r.status, r.imgVideoEntity.length])).toEqual([[1, 1]]);
    expect(toasts[0]).toBe('保存成功');
    expect(AppStateUpdate.updateDraftList).toHaveBeenCalled();
    expect(AppStateUpdate.updatePersonalCenterDraft).toHaveBeenCalled();
  });

  it('"取消" on saveDraft pops without saving', async () => {
    const controller = new LcReleaseController({ content: recordMap({ content: 'a' }) });
    controller.text = 'b';
    controller.handleBack();
    alerts[0]?.cancel?.();
    await waitForState(() => expect(pops).toBe(1));
    expect(await ReleaseDBManager.instance.getReleaseWithSidList('draft-1')).toEqual([]);
  });

  it('"确定" on deleteDraft deletes the row and tells the drafts lists', async () => {
    await ReleaseDBManager.instance.saveData(readRecord(recordMap({ content: 'a' })));
    const controller = new LcReleaseController({ content: recordMap({ content: 'a' }) });
    controller.text = '';
    controller.handleBack();
    expect(alerts[0]?.message).toBe('是否删除该条草稿');
    alerts[0]?.confirm?.();
    await waitForState(() => expect(pops).toBe(1));
    expect(await ReleaseDBManager.instance.getReleaseWithSidList('draft-1')).toEqual([]);
    expect(toasts).toEqual(['删除成功']);
    expect(AppStateUpdate.updateDraftList).toHaveBeenCalled();
  });

  it.each([
    ['"保存成功"', { content: recordMap({ content: 'a' }) }, 'b', 'confirm'],
    ['"删除成功"', { content: recordMap({ content: 'a' }) }, '', 'confirm'],
    ['an exit', {}, '', 'confirm'],
    ['"取消" on a draft', { content: recordMap({ content: 'a' }) }, 'b', 'cancel'],
  ] as const)(
    'after %s it closes its own page once; a page opened over it within 300 ms stays',
    async (_what, args, text, press) => {
      vi.mocked(AppRouter.closePage).mockRestore();
      const route: ResolvedRoute = { component: () => null, transition: 'slide', opaque: true };
      const container = new PageContainerImpl();
      container.configure({ resolver: () => route, isIos: () => false });
      setLcPageContainer(container);
      try {
        void container.push('kdmira://life_circle/home');
        void container.push('kdmira://life_circle/release');
        const release = container.topPage()?.uniqueId ?? '';
        const controller = new LcReleaseController(args, release);
        controller.text = text;
        controller.handleBack();
        alerts[0]?.[press]?.();
        alerts[0]?.[press]?.();
        // A topic page opened from the toast's moment on.
        void container.push('kdmira://life_circle/topic');
        await waitForState(() =>
          expect(container.pages().map((p) => p.name)).not.toContain('kdmira://life_circle/release'),
        );
        await new Promise((r) => setTimeout(r, 350));
        expect(container.pages().map((p) => p.name)).toEqual([
          'kdmira://life_circle/home',
          'kdmira://life_circle/topic',
        ]);
        expect(pops).toBe(0);
      } finally {
        setLcPageContainer(null);
      }
    },
  );

  it('a draft holding a blocked item is not saved', async () => {
    const controller = new LcReleaseController({
      content: recordMap({ content: 'a', items: [{ status: 'block' }] }),
    });
    controller.text = 'b';
    controller.handleBack();
    alerts[0]?.confirm?.();
    await waitForState(() => expect(toasts).toEqual(['您有违规照片或视频待处理']));
    expect(pops).toBe(0);
  });
});

function readRecord(map: Record<string, unknown>): ReleaseDBEntity {
  return new ReleaseDBEntity().fromJson(map);
}

describe('publishing', () => {
  it.each([
    ['neither text nor media', '', [], '您还没有编辑内容'],
    ['text without media', 'hi', [], '照片或视频您还没有编辑'],
    ['a blocked item', 'hi', [{ status: 'block', path: '/a.jpg' }], '您有违规照片或视频待处理'],
  ])('%s: "%s"', async (_, content, items, toast) => {
    const controller = new LcReleaseController({ content: recordMap({ content, items }) });
    await controller.releaseWorks();
    expect(toasts).toEqual([toast]);
    expect(handedOver).toEqual([]);
  });

  it('a busy queue refuses', async () => {
    await ReleaseDBManager.instance.saveData(readRecord(recordMap({ sId: 'busy', status: 0 })));
    const controller = new LcReleaseController({});
    picked(controller, asset('a.jpg'));
    await controller.releaseWorks();
    expect(toasts).toEqual(['当前有作品正在发布中！']);
    expect(controller.isReleasing).toBe(false);
  });

  it('the release right refused shows its text and clears the flag', async () => {
    lcBackend.override('query/jurisdiction', {
      code: 'SUCCESS',
      message: '',
      data: { release_power: '你已被禁言' },
    });
    const controller = new LcReleaseController({});
    picked(controller, asset('a.jpg'));
    await controller.releaseWorks();
    expect([toasts, controller.isReleasing, handedOver.length]).toEqual([['你已被禁言'], false, 0]);
  });

  it('a second tap while the first waits does nothing; the record goes over once with topic and place', async () => {
    lcBackend.hold('query/jurisdiction');
    const controller = new LcReleaseController({ topic: { _id: 't1', title: 'x' } });
    picked(controller, asset('a.jpg'));
    controller.setSelectPoi(Object.assign(new PoiListEntity(), { name: 'p' }), { index: 0 });
    const first = controller.releaseWorks();
    await waitForState(() => expect(lcBackend.requests('query/jurisdiction')).toHaveLength(1));
    await controller.releaseWorks();
    lcBackend.release('query/jurisdiction');
    await first;
    expect(handedOver).toHaveLength(1);
    expect([
      handedOver[0]?.topicEntity?.sId,
      handedOver[0]?.poiEntity?.name,
      handedOver[0]?.poiIndex,
    ]).toEqual(['t1', 'p', 0]);
    expect(AppStateUpdate.jumpToHomeFollow).toHaveBeenCalledTimes(1);
    expect(controller.isReleasing).toBe(false);
  });

  it.each([
    ['a failed copy', () => vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'))],
    [
      'a failed store of the record',
      () => vi.spyOn(LcReleaseUploadManager.instance, 'startUploadWorks').mockRejectedValue(new Error('db')),
    ],
  ])('%s clears isReleasing, shows "发布失败" and keeps everything', async (_, fail) => {
    fail();
    const controller = new LcReleaseController({});
    picked(controller, asset('a.jpg'));
    controller.text = 'kept';
    await controller.releaseWorks();
    expect([toasts, controller.isReleasing, controller.assetsList.length, controller.text]).toEqual([
      ['发布失败'],
      false,
      1,
      'kept',
    ]);
    expect(AppStateUpdate.jumpToHomeFollow).not.toHaveBeenCalled();
  });
});

describe('the built record', () => {
  it.each([
    ['android', /^\/documents\/release\/[0-9a-f-]{36}\.jpg$/],
    ['ios', /^\/release\/[0-9a-f-]{36}\.jpg$/],
  ] as const)('on %s stores the copy path in its form', async (os, form) => {
    setPlatform(os);
    const controller = new LcReleaseController({});
    picked(
      controller,
      asset('image.jpg'),
      asset('image.jpg', 1, { file: new File(['other'], 'image.jpg', { lastModified: 2 }) }),
    );
    controller.text = 'two';
    const record = await controller.handleReleaseData();
    const items = record.imgVideoEntity;
    // Two picks named alike stay two pictures.
    expect(new Set(items.map((i) => i.path)).size).toBe(2);
    for (const i of items) {
      expect(i.path).toMatch(form);
      expect(i.thumbPath).toBe(i.path);
      expect([i.width, i.height]).toEqual([400, 300]);
      expect(await files.exists(os === 'ios' ? `/documents${i.path}` : i.path)).toBe(true);
    }
    expect(
      new TextDecoder().decode(
        await files.readBytes(os === 'ios' ? `/documents${items[1]?.path}` : (items[1]?.path ?? '')),
      ),
    ).toBe('other');
    expect([record.type, record.status, record.accountId, record.content, record.sId.length]).toEqual([
      'img',
      0,
      'm1',
      'two',
      36,
    ]);
    // A second build reuses the copies.
    expect((await controller.handleReleaseData({ isDraft: true })).imgVideoEntity.map((i) => i.path)).toEqual(
      items.map((i) => i.path),
    );
  });

  it('a video gets a JPEG thumbnail beside its copy; a HEIC stores its converted file', async () => {
    const controller = new LcReleaseController({});
    picked(controller, asset('clip.mp4', 2, { width: 1920, height: 1080 }));
    const [video] = (await controller.handleReleaseData()).imgVideoEntity;
    expect(video?.thumbPath).toMatch(/^\/documents\/release\/thumbnail_[0-9a-f-]{36}\.jpeg$/);
    const heic = new LcReleaseController({});
    const converted = new File(['jpeg'], 'p.jpeg', { type: 'image/jpeg' });
    picked(heic, asset('p.HEIC', 1, { convertedFile: converted }));
    const [photo] = (await heic.handleReleaseData()).imgVideoEntity;
    expect(photo?.path).toMatch(/\.jpeg$/);
  });

  it('an item of the record keeps its paths and becomes a network image when it has a cover', async () => {
    const controller = new LcReleaseController({
      content: recordMap({
        sId: 'keep',
        content: 'a',
        items: [{ path: 'k/1', coverPic: 'http://c/1.jpg', url: 'k/1' }],
      }),
    });
    const record = await controller.handleReleaseData();
    expect(record.sId).toBe('keep');
    expect(record.imgVideoEntity[0]).toMatchObject({ path: 'k/1', isNetImage: true, url: 'k/1' });
  });

  it('goods: shown from the share, the link for a link share, and gone after removing', async () => {
    const share = JSON.stringify({
      shareType: 'type_url',
      shareUrl: 'https://s/1',
      goodsName: 'n',
      goodsId: '',
    });
    const controller = new LcReleaseController({ content: recordMap({ content: 'a', share }) });
    expect([controller.isShowGoods, controller.goodsText]).toEqual([true, 'https://s/1']);
    controller.setIsShowGoods();
    expect(controller.isShowGoods).toBe(false);
    expect((await controller.handleReleaseData()).share).toBe('');
    const named = new LcReleaseController({
      content: recordMap({ content: 'a', share: JSON.stringify({ goodsId: 'g', goodsName: '好物' }) }),
    });
    expect(named.goodsText).toBe('好物');
  });
});

describe('places', () => {
  const place = (name: string) =>
    Object.assign(new PoiListEntity(), { name, city: '深圳市', district: '南山区' });
  it.each([
    [0, '深圳市'],
    [1, '深圳市南山区'],
    [2, '甲'],
    [null, '甲'],
  ])('level %s shows "%s"', (index, text) => {
    const controller = new LcReleaseController({});
    controller.setSelectPoi(place('甲'), { index });
    expect(controller.locationText).toBe(text);
  });

  it('"不显示位置" clears the place and shows the hot row again', () => {
    const controller = new LcReleaseController({});
    controller.setSelectPoi(place('甲'), { index: 2 });
    controller.setSelectPoi(null);
    expect([controller.selectedPoi, controller.locationText, controller.isShowHotPoi]).toEqual([
      null,
      '你在哪里？',
      true,
    ]);
  });

  it.each([
    ['a list', (ok: (p: PoiListEntity[]) => void) => ok([place('甲'), place('乙')]), '深圳市南山区', true],
    ['an empty list', (ok: (p: PoiListEntity[]) => void) => ok([]), '定位失败', false],
    ['a failure', (_: unknown, fail: () => void) => fail(), '定位失败', false],
  ] as const)('the host answering %s', async (_, answer, text, hot) => {
    vi.spyOn(AppSingleton.instance, 'poiData').mockImplementation(async (ok, fail) => answer(ok, fail));
    const controller = new LcReleaseController({});
    await controller.getPoiData();
    expect([controller.locationText, controller.isShowHotPoi]).toEqual([text, hot]);
  });
});

describe('media', () => {
  it.each([
    [0, ['拍照', '从手机上传照片', '从手机上传视频']],
    [1, ['拍照', '从手机上传照片']],
  ])('the sheet with %s items offers %o and "取消"', (count, rows) => {
    const sheet = vi.spyOn(AppDialogWidget, 'showSheetDefaultDialog').mockResolvedValue(undefined);
    const controller = new LcReleaseController({});
    picked(controller, ...Array.from({ length: count }, (_, i) => asset(`${i}.jpg`)));
    controller.tapSelectPhotoSheet();
    expect(sheet.mock.calls[0]?.[2]).toEqual(rows);
  });

  const MB = 1000 * 1000;
  it.each([
    [120 * MB, 30, null],
    [120 * MB + 1, 30, '上传视频最大为120M'],
    [120 * MB, 31, '最高可上传30秒的短视频'],
    [120 * MB + 1, 31, '仅限文件大小不能超过120M或时长30秒的短视频'],
  ])('a video of %s bytes and %s s', async (bytes, duration, text) => {
    const controller = new LcReleaseController({});
    const file = new File([], 'v.mp4');
    Object.defineProperty(file, 'size', { value: bytes });
    const refused = await controller.handleAssetLimit(asset('v.mp4', 2, { file, duration }));
    expect(refused).toBe(text !== null);
    expect(alerts.map((a) => a.message)).toEqual(text ? [text] : []);
  });

  it('pictures are never limited', async () => {
    const controller = new LcReleaseController({});
    expect(await controller.handleAssetLimit(asset('big.jpg', 1, { duration: 99 }))).toBe(false);
  });

  it('the picker: its maximum from the record, the earlier picks preselected, the merge of its answer', async () => {
    const controller = new LcReleaseController({
      content: recordMap({ content: 'a', items: [{}, {}, {}, {}] }),
    });
    const camera = asset('camera.jpg');
    picked(controller, camera);
    const added = asset('new.jpg');
    const pick = vi.spyOn(releaseMedia, 'pick').mockResolvedValue([added]);
    await controller.getPhotoAssets();
    expect(pick.mock.calls[0]?.[0]).toMatchObject({ max: 5, kind: 'image', preselected: [camera] });
    expect(controller.pickedAssets).toEqual([added]);
    expect(controller.assetsList.map((i) => i.assetEntity)).toEqual([null, null, null, null, added]);
    // Deleting an item of the record raises the maximum.
    controller.deleteAssets(controller.assetsList[0] as ReleaseDBImgVideoEntity);
    expect([controller.maxPictureLimit, controller.maxVideoLimit]).toEqual([6, -2]);
    pick.mockResolvedValue(undefined);
    await controller.getPhotoAssets();
    expect(controller.assetsList).toHaveLength(4);
  });

  it('a camera photo is appended; a refused save adds nothing', async () => {
    const controller = new LcReleaseController({});
    const shot = vi.spyOn(releaseMedia, 'takePhoto').mockResolvedValue(asset('shot.jpg'));
    await controller.getCamera();
    shot.mockResolvedValue(null);
    await controller.getCamera();
    expect(controller.assetsList.map((i) => i.type)).toEqual(['img']);
    expect(controller.pickedAssets).toHaveLength(1);
  });

  it('one video leaves no room; deleting it brings the video row back', () => {
    const controller = new LcReleaseController({});
    picked(controller, asset('v.mp4', 2));
    expect([controller.isVideo, controller.isCanAddAssets]).toEqual([true, false]);
    controller.deleteAssets(controller.assetsList[0] as ReleaseDBImgVideoEntity);
    expect([controller.isCanAddAssets, controller.pickedAssets.length]).toEqual([true, 0]);
  });
});

describe('bad picks', () => {
  it('a picked file that cannot be decoded is still built into the record and handed over', async () => {
    const controller = new LcReleaseController({});
    picked(controller, asset('broken.jpg', 1, { width: 0, height: 0 }));
    await controller.releaseWorks();
    expect(handedOver).toHaveLength(1);
    expect(handedOver[0]?.imgVideoEntity[0]).toMatchObject({ width: 0, height: 0, type: 'img' });
  });

  it('onReady runs once however often the page mounts', () => {
    const controller = new LcReleaseController({ topic: { _id: 't', title: 'x' } });
    const load = vi.spyOn(controller, 'loadHotTopicDataService').mockImplementation(() => {});
    controller.onReady();
    controller.onReady();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a remount', () => {
  it('after a close, a new registration starts again with a live cancel token', () => {
    const controller = Kit.put(new LcReleaseController({}), 'remount');
    const load = vi.spyOn(controller, 'loadHotTopicDataService').mockImplementation(() => {});
    vi.spyOn(controller, 'getPoiData').mockResolvedValue();
    controller.onReady();
    Kit.delete(LcReleaseController, 'remount');
    expect(controller.cancelToken.aborted).toBe(true);
    Kit.put(controller, 'remount');
    controller.onReady();
    expect([load.mock.calls.length, controller.cancelToken.aborted]).toEqual([2, false]);
  });
});

describe('the topic sheet and the first location question', () => {
  const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  function firstPage(system: 'granted' | 'denied' = 'granted') {
    setPermissionPort({
      status: async () => 'denied',
      request: async () => system,
      openAppSettings: async () => {},
    });
    vi.spyOn(LcSpUtils, 'getFirstLocationPermission').mockReturnValue(null);
    vi.spyOn(LcSpUtils, 'saveFirstLocationPermission').mockImplementation(() => {});
    const sheet = vi.spyOn(AppDialogWidget, 'showSheetHotTopicDialog').mockResolvedValue(undefined);
    const controller = new LcReleaseController({});
    vi.spyOn(controller, 'loadHotTopicDataService').mockImplementation(() => {});
    const places = vi.spyOn(controller, 'getPoiData').mockResolvedValue();
    const layer = document.body.appendChild(document.createElement('div'));
    controller.context = layer;
    return { controller, sheet, places, layer };
  }

  it.each([
    ['"开启权限"', '开启权限', 1],
    ['the close button', '关闭', 0],
  ])('waits while the explanation is open and comes once %s closes it', async (_, button, asked) => {
    const { controller, sheet, places, layer } = firstPage();
    controller.onReady();
    expect(await screen.findByText('柯朵生活需要以下权限')).toBeInTheDocument();
    await sleep(600);
    expect(sheet).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await waitForState(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(sheet).toHaveBeenCalledWith(layer);
    expect(places).toHaveBeenCalledTimes(asked);
    layer.remove();
  });

  it('after a refusal in the system prompt, waits until the settings prompt closes too', async () => {
    const { controller, sheet, places, layer } = firstPage('denied');
    controller.onReady();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '开启权限' })));
    expect(await screen.findByText('你已拒绝手机定位权限，请点击确认前往手机设置开启')).toBeInTheDocument();
    await sleep(600);
    expect(sheet).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await waitForState(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(places).not.toHaveBeenCalled();
    layer.remove();
  });

  it('comes half a second after the page is ready when the question was asked before', async () => {
    const { controller, sheet, layer } = firstPage();
    vi.mocked(LcSpUtils.getFirstLocationPermission).mockReturnValue(false);
    controller.onReady();
    await sleep(300);
    expect(sheet).not.toHaveBeenCalled();
    await waitForState(() => expect(sheet).toHaveBeenCalledTimes(1));
    layer.remove();
  });
});
