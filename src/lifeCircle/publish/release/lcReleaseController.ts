/*
 * Composes one life-circle post from a stored record or from nothing, and either queues it for
 * upload or keeps it as a draft. The constructor decodes the route arguments, and onReady then
 * loads topics and nearby places and may offer the topic sheet. Three media lists move together:
 * the items the record came with, the full grid, and the assets picked on this page, so every add
 * or delete has to keep them in step. Publishing and draft saving share handleReleaseData, which
 * copies the media and builds a fresh record. Leaving goes through handleBack, where a tip
 * computed from the current state decides whether to ask, save, delete or just close.
 */
import { readEntity } from '../../../entities/convert/readEntity';
import {
  LcHotTopicList,
  LcHotTopicListActivity,
  type PoiListEntity,
  ReleaseDBEntity,
  ReleaseDBImgVideoEntity,
  type UserAuthorityEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { isReleaseAsset, type ReleaseAsset, sameAsset } from '../../../platform/media';
import { isIOS, type PermissionKind } from '../../../platform/system';
import { PermissionDialogUtil } from '../../../widgets/dialog/permissionDialogUtil';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { permissionPort } from '../../../widgets/permissionPort';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { LcSpUtils } from '../../foundation/lcSpUtils';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import { FileCheckState, GoodsShareType, GoodsShareTypeExtension } from '../../foundation/worksVocabulary';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { LcReleaseUploadManager } from './lcReleaseUploadManager';
import { releaseMedia } from './media/releaseMedia';
import { copyAssetFile, videoFrameJpeg, videoThumbnailSize, writeVideoThumbnail } from './releaseFiles';
import {
  assetLimitText,
  BACK_TIP_MESSAGES,
  BackTipEnum,
  backTip,
  megabytes,
  mergeSelection,
  photoSheetRows,
  placeText,
} from './releaseRules';

/** Update ids of the publishing page's parts. */
export const ReleaseUpdateIds = {
  photos: 'photos',
  topic: 'topic',
  input: 'input',
  selectAddress: 'selectAddress',
  hotAddress: 'hotAddress',
  isShowGoods: 'isShowGoods',
} as const;

/** The route of the publishing page; its argument map holds its controller's tag under "releaseCtrTag". */
export const RELEASE_ROUTE = 'kdmira://life_circle/release';
export const RELEASE_CTR_TAG = 'releaseCtrTag';

/**
 * Wait between a choice in the leaving dialog and the closing of the page; a page with nothing to
 * ask about closes without it.
 */
export const POP_DELAY_MS = 300;
/**
 * Shortest wait before the topic sheet. The sheet also waits for the first location question:
 * answered after 200 ms, the sheet comes at 500 ms; answered after 3 s, it comes then.
 */
export const TOPIC_SHEET_DELAY_MS = 500;
const BLOCK = 'block';

const LOCATION_SETTINGS = {
  android: '你已拒绝手机定位权限，请点击确认前往手机设置开启',
  ios: '请在iPhone的 “设置-隐私-位置”选项中，允许柯朵生活访问你的位置',
};
const CAMERA_SETTINGS = {
  android: '您需要在设置中打开相机权限',
  ios: '请在iPhone的 “设置-隐私-相机”选项中，允许柯朵生活访问你的手机相机',
};
const LIBRARY_SETTINGS = {
  android: '您需要在设置中打开存储权限',
  ios: '请在iPhone的 “设置-隐私-照片”选项中，允许柯朵生活访问你的手机相册',
};
/** Description kinds of the permission dialog: 0 camera, 3 storage, 4 location. */
const DESCRIPTION = { camera: 0, storage: 3, location: 4 } as const;

/**
 * Walks from the end so that a splice shifts only entries already checked. With [a, b, b, c] and a
 * match on b, index 2 goes first and index 1 is still in place; a forward walk would skip the
 * second b. The array itself is changed, so every holder of it sees the removal.
 */
function removeInPlace<T>(list: T[], matches: (entry: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i] as T)) list.splice(i, 1);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record from the "content" argument, or null when it is not a map of the record's shape. */
function recordFromArgument(value: unknown): ReleaseDBEntity | null {
  if (!isPlainMap(value)) return null;
  try {
    const record = readEntity(ReleaseDBEntity, { ...value });
    // Its media and goods must decode too, or the page could not show or send them.
    void record.imgVideoEntity;
    // Reading these two properties is the check itself: if either throws, the catch turns the
    // whole record into null and the constructor keeps its new, empty record.
    void record.shareEntity;
    return record;
  } catch {
    return null;
  }
}

/**
 * Same contract as the record decoder: anything that is not a decodable map gives null, so a bad
 * argument opens the page without a topic instead of failing. A missing activity is filled with an
 * empty one.
 */
function topicFromArgument(value: unknown): LcHotTopicList | null {
  if (!isPlainMap(value)) return null;
  try {
    const topic = readEntity(LcHotTopicList, { ...value });
    topic.activity ??= new LcHotTopicListActivity();
    return topic;
  } catch {
    return null;
  }
}

/**
 * Turns a callback-style network call into a promise: the callback's success settles it and its
 * failure rejects it, which lets releaseWorks await the answer in sequence.
 */
function request<T>(start: (callback: NetworkCompleteCallback<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(new NetworkCompleteCallback(resolve, reject)));
}

function settingsText(texts: { android: string; ios: string }): string {
  return isIOS() ? texts.ios : texts.android;
}

/** The publishing page's controller: the composed post, its media, topic, place and goods. */
export class LcReleaseController extends KitController {
  /**
   * Nothing in this class assigns it. Dialogs, sheets, the picker and permission requests all pass
   * it on, so it has to be set from outside before they are used.
   */
  context: OverlayContext | undefined;
  releaseEntity: ReleaseDBEntity = new ReleaseDBEntity();
  /**
   * The items the record came with. The picker limits and the violation check read this list, not
   * the grid, so a deletion must reach it as well.
   */
  initPhotoList: ReleaseDBImgVideoEntity[] = [];
  readonly arguments: RouteArgs;
  isReleasing = false;
  /** The body text; the page's field writes it. */
  text = '';
  /** Every item of the grid, in order; the previews work on this very list. */
  assetsList: ReleaseDBImgVideoEntity[] = [];
  /**
   * Assets taken or picked on this page, camera photos included. They go to the picker as its
   * preselection, and the picker's result is compared with them.
   */
  pickedAssets: ReleaseAsset[] = [];
  /**
   * Null means the record decides whether goods show; setIsShowGoods sets false, which hides the
   * card and also drops the share data from the built record.
   */
  showGoodsOverride: boolean | null = null;
  private cancel = new AbortController();
  hotTopicList: LcHotTopicList[] = [];
  selectedTopic: LcHotTopicList | null = null;
  poiList: PoiListEntity[] = [];
  locationText = '你在哪里？';
  selectedPoi: PoiListEntity | null = null;
  /**
   * The index passed along with the chosen place: 1 when the first nearby place is taken
   * automatically, null when no place is chosen. It is stored with the published record as
   * poiIndex.
   */
  poiLevel: number | null = null;
  isShowHotPoi = false;
  /** The copy made for each asset, so building twice (draft, then publish) copies once. */
  private readonly copies = new Map<ReleaseAsset, { path: string; thumbPath: string }>();
  private closing = false;

  /** `pageId`: the page's own id, by which the controller closes it (never whichever page is on top). */
  constructor(
    args: RouteArgs = {},
    readonly pageId = '',
  ) {
    super();
    this.arguments = args;
    const record = recordFromArgument(args.content);
    if (record) this.releaseEntity = record;
    const topic = topicFromArgument(args.topic);
    if (topic) this.tapSelectTopic(topic);
    this.initPhotoList = this.releaseEntity.imgVideoEntity;
    // A separate array over the same item objects: adding to the grid leaves the initial list
    // alone, while identity checks still find an item in both.
    this.assetsList = [...this.initPhotoList];
    this.text = this.releaseEntity.content;
  }

  /** The grid's list under the name the previews use. */
  get photoList(): ReleaseDBImgVideoEntity[] {
    return this.assetsList;
  }
  set photoList(list: ReleaseDBImgVideoEntity[]) {
    this.assetsList = list;
  }

  /**
   * Read it anew for each request. onInit may replace the controller behind it, and a signal kept
   * from before a close stays aborted.
   */
  get cancelToken(): AbortSignal {
    return this.cancel.signal;
  }

  /** A new post: the record came with no media and no text. */
  get isRelease(): boolean {
    // Looks at the record and not at the page's own text or grid, so typing or picking media does
    // not turn a new post into an edited one.
    return this.releaseEntity.imgVideoEntity.length === 0 && this.releaseEntity.content === '';
  }

  get isShowGoods(): boolean {
    if (this.showGoodsOverride !== null) return this.showGoodsOverride;
    const share = this.releaseEntity.shareEntity;
    return share.goodsId !== '' || share.shareUrl !== '';
  }

  /** The goods card's text: the link of a link share, else the goods name. */
  get goodsText(): string {
    const share = this.releaseEntity.shareEntity;
    return share.shareType === GoodsShareTypeExtension.value(GoodsShareType.url)
      ? share.shareUrl
      : share.goodsName;
  }

  get isHasViolations(): boolean {
    // A blocked item can carry either of two status spellings, the word itself or the enum value
    // as a string. Since deleteAssets also removes from this list, deleting the last blocked item
    // lifts the stop on publishing and on saving a draft.
    return this.initPhotoList.some(
      (item) => item.status === BLOCK || item.status === String(FileCheckState.block),
    );
  }

  /**
   * The first item speaks for the whole grid; an empty grid counts as pictures.
   */
  get isVideo(): boolean {
    return this.assetsList[0]?.type === 'vide';
  }

  /**
   * Room for nine pictures or one video. Three pictures give 3 < 9, so more may be added; a single
   * video gives 1 < 1, so none may.
   */
  get isCanAddAssets(): boolean {
    return this.assetsList.length < (this.isVideo ? 1 : 9);
  }

  /**
   * Subtracts only the items that came with the record; assets picked here reach the picker as its
   * preselection instead. A draft with 4 pictures gives 9 - 4 = 5, and deleting one of those 4
   * raises it to 6.
   */
  get maxPictureLimit(): number {
    return 9 - this.initPhotoList.length;
  }

  get maxVideoLimit(): number {
    return 1 - this.initPhotoList.length;
  }

  /**
   * Keeps onReady to one run per registration, so a second call neither asks for location nor
   * schedules the topic sheet again.
   */
  private started = false;
  /** Settles once the person is done with the first location question; it outlives a remount. */
  private locationQuestion: Promise<void> = Promise.resolve();

  override onInit(): void {
    // Registered again after it closed (a development remount): fresh requests, and a fresh start.
    if (!this.closing) return;
    this.closing = false;
    this.started = false;
    // An aborted controller cannot be reused; without a new one, each request after the remount
    // would start out cancelled.
    this.cancel = new AbortController();
  }

  /** Runs once after the page's first frame, and again only after a close and a new registration. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this.loadHotTopicDataService();
    if (LcSpUtils.getFirstLocationPermission() === null) {
      this.locationQuestion = new Promise<void>((done) =>
        this.requestPermission(
          'location',
          LOCATION_SETTINGS,
          DESCRIPTION.location,
          (granted) => {
            if (granted) this.getPoiData();
          },
          done,
        ),
      );
      // Saved as soon as the question has been started, whatever the answer turns out to be. Later
      // openings take the other branch, which reads the permission status without asking.
      LcSpUtils.saveFirstLocationPermission();
    } else {
      this.getPoiData();
    }
    // The sheet never comes up over the location question the person is reading: it waits until they
    // are done with it.
    const due = new Promise<void>((resolve) => setTimeout(resolve, TOPIC_SHEET_DELAY_MS));
    Promise.all([due, this.locationQuestion])
      .then(() => {
        // Checked after the wait, not before it: in the meantime the person may have chosen a
        // topic or the page may have closed, and in both cases the sheet must stay away.
        if (this.selectedTopic !== null || this.closing) return;
        return AppDialogWidget.showSheetHotTopicDialog(this.context).then((topic) => {
          if (topic instanceof LcHotTopicList) this.tapSelectTopic(topic);
        });
      })
      .catch(() => {});
  }

  /**
   * The abort ends requests that carry the signal, and the closing flag stops the pending topic
   * sheet, which no signal reaches.
   */
  override onClose(): void {
    this.closing = true;
    this.cancel.abort();
  }

  /** `done` runs once the person is done with the question, whatever they chose. */
  private requestPermission(
    kind: PermissionKind,
    texts: { android: string; ios: string },
    description: number,
    then: (granted: boolean) => void,
    done?: () => void,
  ): void {
    PermissionDialogUtil.instance
      .permissionDialogRequest(then, settingsText(texts), this.context, kind, [description], done)
      .catch(() => {
        // A request that fails counts as a refusal. Calling done here as well matters, because the
        // topic sheet waits on it and would otherwise never appear.
        then(false);
        done?.();
      });
  }

  /**
   * Promise form of the same request, for steps that must wait for the answer before opening the
   * camera or the library. A failed request resolves to false and does not reject.
   */
  private granted(kind: PermissionKind, texts: { android: string; ios: string }, description: number) {
    return new Promise<boolean>((resolve) => this.requestPermission(kind, texts, description, resolve));
  }

  loadHotTopicDataService(): void {
    NetworkBaseConfig.instance.requestHotTopicService(
      new NetworkCompleteCallback(
        (entity) => {
          // Only success changes the list; a failed or cancelled load is dropped silently and the
          // previous topics stay.
          this.hotTopicList = entity.list;
          this.update();
        },
        () => {},
      ),
      this.cancelToken,
    );
  }

  tapSelectTopic(topic: LcHotTopicList): void {
    this.selectedTopic = topic;
    this.update([ReleaseUpdateIds.topic, ReleaseUpdateIds.input]);
  }

  topDeleteSelectTopic(): void {
    this.selectedTopic = null;
    this.update([ReleaseUpdateIds.topic, ReleaseUpdateIds.input]);
  }

  async routToTopicActivityPage(): Promise<void> {
    const url = await AppSingleton.instance.topicActivityUrl;
    // Encoding keeps characters such as & or # in the id from breaking the query: a&b becomes
    // a%26b. Without a selected topic the id is empty.
    const id = encodeURIComponent(this.selectedTopic?.sId ?? '');
    AppRouter.push('kdmira://life_circle/webview', { arguments: { url: `${url}?topic_id=${id}` } }).catch(
      () => {},
    );
  }

  private placesChanged(): void {
    this.update([ReleaseUpdateIds.selectAddress, ReleaseUpdateIds.hotAddress]);
  }

  /**
   * Reads the permission status and never asks for it; callers that need the question go through
   * requestPermission first. An unreadable status is treated as denied. With isShowDialog, the
   * place list opens once places have arrived.
   */
  async getPoiData({ isShowDialog = false }: { isShowDialog?: boolean } = {}): Promise<void> {
    let status: string;
    try {
      status = await permissionPort().status('location');
    } catch {
      status = 'denied';
    }
    if (status !== 'granted' && status !== 'limited') {
      this.isShowHotPoi = false;
      this.locationText = '你在哪里？';
      this.placesChanged();
      return;
    }
    // Shared by three outcomes: an empty answer, the reported failure and a rejected promise.
    // Emptying the list makes the next tap on the address fetch again instead of opening a sheet
    // with nothing in it.
    const failed = () => {
      this.poiList = [];
      this.locationText = '定位失败';
      this.placesChanged();
    };
    await AppSingleton.instance
      .poiData((places) => {
        if (places.length === 0) return failed();
        this.poiList = places;
        // The nearest-place row is shown only on this automatic choice or when no place is chosen;
        // a pick from the sheet omits isShowHotPoi and so hides it.
        this.setSelectPoi(places[0] ?? null, { index: 1, isShowHotPoi: true });
        if (isShowDialog) this._addressListDialog();
      }, failed)
      .catch(failed);
  }

  setSelectPoi(
    place: PoiListEntity | null,
    { index = null, isShowHotPoi = false }: { index?: number | null; isShowHotPoi?: boolean } = {},
  ): void {
    this.selectedPoi = place;
    this.poiLevel = index;
    this.isShowHotPoi = place === null ? true : isShowHotPoi;
    this.locationText = placeText(place, index);
    this.placesChanged();
  }

  tapAddressDialog(): void {
    this.requestPermission('location', LOCATION_SETTINGS, DESCRIPTION.location, (granted) => {
      if (!granted) return;
      // Places already loaded are reused; only an empty list triggers a fetch, which then opens
      // the sheet itself.
      if (this.poiList.length === 0) this.getPoiData({ isShowDialog: true }).catch(() => {});
      else this._addressListDialog();
    });
  }

  _addressListDialog(): void {
    AppDialogWidget.showSheetLocationDialog(
      this.context,
      () => this.setSelectPoi(null),
      this.poiList,
      (place, index) => this.setSelectPoi(place, { index }),
    ).catch(() => {});
  }

  setIsShowGoods(): void {
    this.showGoodsOverride = false;
    this.update([ReleaseUpdateIds.isShowGoods]);
  }

  /** Copies the item's asset (once) and fills its paths and size. */
  private async prepareItem(item: ReleaseDBImgVideoEntity): Promise<void> {
    const asset = item.assetEntity;
    // Items without a local asset, such as those restored from a record, keep the paths they have;
    // one with a cover picture is marked as a network image.
    if (!isReleaseAsset(asset)) {
      if (item.coverPic !== '') item.isNetImage = true;
      return;
    }
    item.width = asset.width;
    item.height = asset.height;
    // Looked up by the asset object. The entry is stored only after the copy and the thumbnail
    // step have both finished, so a failed attempt leaves none and the next build copies again
    // under a new name.
    let copy = this.copies.get(asset);
    if (!copy) {
      const path = await copyAssetFile(asset, crypto.randomUUID());
      // A picture serves as its own thumbnail. A video starts with an empty path, which is filled
      // only if a frame can be extracted.
      let thumbPath = item.type === 'vide' ? '' : path;
      if (item.type === 'vide') {
        const size = videoThumbnailSize(asset.width, asset.height);
        const bytes = await videoFrameJpeg(asset.file, size.width, size.height).catch(() => null);
        // No frame: the video keeps an empty thumbnail path; a store that fails fails the build.
        if (bytes) thumbPath = await writeVideoThumbnail(path, bytes);
      }
      copy = { path, thumbPath };
      this.copies.set(asset, copy);
    }
    item.path = copy.path;
    item.thumbPath = copy.thumbPath;
  }

  /** Builds the release record; rejects when a copy, a thumbnail or the host data fails. */
  async handleReleaseData({ isDraft = false }: { isDraft?: boolean } = {}): Promise<ReleaseDBEntity> {
    // Must finish before the items are serialised below, because it fills the paths and sizes that
    // go into the JSON. Items are handled one after another, and the first failure stops the
    // build.
    for (const item of this.assetsList) await this.prepareItem(item);
    const record = new ReleaseDBEntity();
    record.type = this.assetsList[0]?.type || 'img';
    record.title = '';
    record.content = this.text;
    record.imgVideo = JSON.stringify(this.assetsList.map((item) => item.toJson()));
    // An existing record keeps its id, so a saved draft that is edited stays the same draft, and
    // deleteDraft uses that id too; only a record without one gets a new UUID.
    record.sId = this.releaseEntity.sId !== '' ? this.releaseEntity.sId : crypto.randomUUID();
    record.createTime = String(Date.now());
    record.updateTime = String(Date.now());
    record.status = isDraft ? 1 : 0;
    record.progress = 0;
    record.uploadState = 0;
    record.share = this.isShowGoods ? this.releaseEntity.share : '';
    record.postId = this.releaseEntity.postId;
    const data = await AppSingleton.instance.nativeData;
    record.accountId = data.memberId;
    return record;
  }

  /**
   * Runs cheap local checks first, then the upload queue, then the server's permission, and copies
   * media only once all have passed. The page's content is left untouched on each early return, so
   * the person can try again.
   */
  async releaseWorks(): Promise<void> {
    const text = this.text;
    if (this.assetsList.length === 0 && text === '')
      return AppToastWidget.showDefaultToast('您还没有编辑内容');
    if (this.assetsList.length === 0) return AppToastWidget.showDefaultToast('照片或视频您还没有编辑');
    if (this.isHasViolations) return AppToastWidget.showDefaultToast('您有违规照片或视频待处理');
    if (this.isReleasing) return;
    // Set with no await since the check above, so a second tap cannot slip in between; the finally
    // block clears it on every way out.
    this.isReleasing = true;
    try {
      const queue = LcReleaseUploadManager.instance;
      if (!(await queue.isCanUploadData())) {
        AppToastWidget.showDefaultToast('当前有作品正在发布中！');
        return;
      }
      let authority: UserAuthorityEntity;
      try {
        authority = await request<UserAuthorityEntity>((cb) =>
          NetworkBaseConfig.instance.requestUserAuthority(cb, this.cancelToken, {
            context: this.context,
            type: 'release_power',
          }),
        );
      } catch (error) {
        const message = (error as NetworkError).message;
        // A cancelled request, as when the page closes and aborts the signal, ends quietly; other
        // errors show their message if they have one.
        if (message && !(error as NetworkError).isCancel) AppToastWidget.showDefaultToast(message);
        return;
      }
      // A non-empty value is the refusal text itself and is shown as it is; an empty string means
      // publishing may go on.
      if (authority.releasePower !== '') {
        AppToastWidget.showDefaultToast(authority.releasePower);
        return;
      }
      try {
        const record = await this.handleReleaseData();
        // Topic and place are attached here, on top of the shared build, before the queue receives
        // the record.
        record.topicEntity = this.selectedTopic;
        record.poiEntity = this.selectedPoi;
        record.poiIndex = this.poiLevel;
        await queue.startUploadWorks(record);
      } catch (error) {
        // Nothing was handed over: the page keeps everything.
        console.error('[release] the record could not be stored', error);
        AppToastWidget.showDefaultToast('发布失败');
        return;
      }
      AppStateUpdate.jumpToHomeFollow().catch(() => {});
    } finally {
      this.isReleasing = false;
    }
  }

  /**
   * Computed afresh on each read. The dialog callbacks read it again, so they act on the state at
   * the moment of the tap, not on the one that opened the dialog.
   */
  get backTipEnum(): BackTipEnum {
    return backTip({
      isNew: this.isRelease,
      assetCount: this.assetsList.length,
      text: this.text,
      recordContent: this.releaseEntity.content,
      pickedCount: this.pickedAssets.length,
      initCount: this.initPhotoList.length,
      recordItemCount: this.releaseEntity.imgVideoEntity.length,
    });
  }

  willPop(): void {
    // Takes the focus from the text field first, which also lowers an on-screen keyboard before a
    // dialog appears. The optional calls cover no focused element and elements without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.handleBack();
  }

  handleBack(): void {
    const tip = this.backTipEnum;
    if (tip === BackTipEnum.none) {
      this.popOnce(0);
      return;
    }
    AppDialogWidget.showAlertDefaultDialog(BACK_TIP_MESSAGES[tip], this.context, {
      cancelCallback: () => {
        // Cancel means stay only for the plain exit tip. For the draft tips it declines the offer,
        // so the page closes without saving or deleting anything.
        if (this.backTipEnum !== BackTipEnum.exit) this.popOnce(POP_DELAY_MS);
      },
      confirmCallback: () => {
        this.confirmBack().catch((error: unknown) => console.error('[release] leaving failed', error));
      },
    }).catch(() => {});
  }

  private async confirmBack(): Promise<void> {
    switch (this.backTipEnum) {
      case BackTipEnum.saveDraft: {
        if (this.isHasViolations) return AppToastWidget.showDefaultToast('您有违规照片或视频待处理');
        try {
          // The build or the store may fail; both end in the failure toast with the page still
          // open and its content intact. Only after a successful save are the draft views
          // refreshed and the page closed.
          const record = await this.handleReleaseData({ isDraft: true });
          await ReleaseDBManager.instance.saveData(record);
        } catch (error) {
          console.error('[release] the draft could not be saved', error);
          return AppToastWidget.showDefaultToast('保存失败');
        }
        AppToastWidget.showDefaultToast('保存成功');
        AppStateUpdate.updatePersonalCenterDraft();
        AppStateUpdate.updateDraftList();
        return this.popOnce(POP_DELAY_MS);
      }
      case BackTipEnum.deleteDraft:
        // A rejection here skips the toast and the closing, and is logged by the confirm callback
        // in handleBack, so the page stays open.
        await ReleaseDBManager.instance.deleteUploadData(this.releaseEntity.sId);
        AppToastWidget.showDefaultToast('删除成功');
        // The drafts lists must not keep (and save back) the deleted draft.
        AppStateUpdate.updatePersonalCenterDraft();
        AppStateUpdate.updateDraftList();
        return this.popOnce(POP_DELAY_MS);
      default:
        return this.popOnce(POP_DELAY_MS);
    }
  }

  private popping = false;

  /** The page closes once, however often its leaving is confirmed, and only itself. */
  private popOnce(delay: number): void {
    if (this.popping) return;
    // Set before the timer starts and never cleared, so further confirmations during the delay
    // cannot schedule a second close.
    this.popping = true;
    if (delay === 0) AppRouter.closePage(this.pageId);
    else setTimeout(() => AppRouter.closePage(this.pageId), delay);
  }

  // ---- media --------------------------------------------------------------------------------

  tapSelectPhotoSheet(): void {
    AppDialogWidget.showSheetDefaultDialog(
      this.context,
      (index) => {
        // The indexes follow the row order of photoSheetRows: camera, pictures, video. Changing
        // that order means changing these branches too.
        if (index === 0) this.getCamera().catch(() => {});
        else if (index === 1) this.getPhotoAssets().catch(() => {});
        else if (index === 2) this.getPhotoAssets({ isVideo: true }).catch(() => {});
      },
      photoSheetRows(this.assetsList.length),
    ).catch(() => {});
  }

  async getCamera(): Promise<void> {
    if (!(await this.granted('camera', CAMERA_SETTINGS, DESCRIPTION.camera))) return;
    const asset = await releaseMedia.takePhoto();
    if (!asset) return;
    // The photo joins the picked assets as well as the grid; otherwise the picker would not show
    // it as selected and a later comparison would not know it.
    this.pickedAssets.push(asset);
    this.assetsList.push(this.newItem('img', asset));
    this.update([ReleaseUpdateIds.photos]);
  }

  private newItem(type: 'img' | 'vide', asset: ReleaseAsset): ReleaseDBImgVideoEntity {
    const item = new ReleaseDBImgVideoEntity();
    item.type = type;
    item.assetEntity = asset;
    return item;
  }

  async getPhotoAssets({ isVideo = false }: { isVideo?: boolean } = {}): Promise<void> {
    // The library permission has a different name on each platform, while the dialog's description
    // kind is the storage one for both.
    const permission: PermissionKind = isIOS() ? 'photos' : 'storage';
    if (!(await this.granted(permission, LIBRARY_SETTINGS, DESCRIPTION.storage))) return;
    const result = await releaseMedia.pick({
      context: this.context,
      max: isVideo ? this.maxVideoLimit : this.maxPictureLimit,
      kind: isVideo ? 'video' : 'image',
      preselected: [...this.pickedAssets],
      onLimit: (asset) => this.handleAssetLimit(asset),
    });
    // Without a result nothing changes, so the earlier selection and the grid stay as they were.
    if (!result) return;
    const { added, removed } = mergeSelection(this.pickedAssets, result);
    // Removals come first, then additions at the end, so kept items hold their order. With picked
    // [A, B], removed [A] and added [C], both lists go through [B] to [B, C]. Matching uses
    // sameAsset because the picker may return different objects for the same asset.
    for (const asset of removed) {
      const at = this.pickedAssets.findIndex((p) => sameAsset(p, asset));
      if (at >= 0) this.pickedAssets.splice(at, 1);
      removeInPlace(this.assetsList, (item) => sameAsset(item.assetEntity, asset));
    }
    for (const asset of added) {
      this.pickedAssets.push(asset);
      this.assetsList.push(this.newItem(isVideo ? 'vide' : 'img', asset));
    }
    this.update([ReleaseUpdateIds.photos]);
  }

  /** True refuses the asset: a video over 120 decimal megabytes or 30 seconds, after its alert. */
  async handleAssetLimit(asset: ReleaseAsset): Promise<boolean> {
    if (asset.kind !== 2) return false;
    const bytes = asset.file.size;
    // Written as a negation so that a size that is not a number also passes without a check, not
    // just a negative one.
    if (!(bytes >= 0)) return false;
    const size = megabytes(bytes);
    // The alert and the returned refusal rest on the same text rule, so an asset is refused
    // exactly when an alert is raised. The answer does not wait for the alert to be dismissed.
    this._assetLimitDialog(size, asset.duration);
    return assetLimitText(size, asset.duration) !== null;
  }

  _assetLimitDialog(size: number, duration: number): void {
    const text = assetLimitText(size, duration);
    if (text !== null) AppDialogWidget.showAlertDefaultDialog(text, this.context).catch(() => {});
  }

  /**
   * Removes `item` from the grid, the initial items and, by its asset, the picked assets, and rebuilds
   * the media parts. The lists keep their identity, so a preview already holding the list (and having
   * removed the item itself) still leaves the assets and the page right.
   */
  deleteAssets(item: ReleaseDBImgVideoEntity): void {
    removeInPlace(this.assetsList, (p) => p === item);
    removeInPlace(this.initPhotoList, (p) => p === item);
    // Grid items are matched by object, picked assets by sameAsset. Leaving the asset among the
    // picked ones would keep it preselected the next time the picker opens. Restored items without
    // an asset skip this step.
    if (item.assetEntity !== null) removeInPlace(this.pickedAssets, (a) => sameAsset(a, item.assetEntity));
    this.update([ReleaseUpdateIds.photos]);
  }
}
