import type { BusinessEntityList, CommomLanguageListData } from '../../../entities/im';
import { KitController } from '../../../platform/kit';
import { type PhraseHttp, PhrasePaths, phraseTarget, readBusinesses, readPhrases } from './phraseRequests';

export const BUSINESS_LIST_FAILED = '获取业务类型失败';
export const PHRASE_LIST_FAILED = '获取常用语列表失败';
export const BUSINESS_LIST_EMPTY = '业务类型列表为空';

/** The editor's argument maps; the business objects go by reference. */
export type PhraseEditorArgs =
  | { type: 'add'; list: BusinessEntityList[] }
  | {
      type: 'edit';
      list: BusinessEntityList[];
      selectedBusiness: BusinessEntityList;
      content: string;
      commomId: string;
    };

export interface PhraseSettingPorts {
  http: PhraseHttp;
  appToast(text: string): void;
  /** Opens the editor; completes with what it popped with. */
  openEditor(args: PhraseEditorArgs): Promise<unknown>;
  /** Opens the business grid; it calls back with the chosen index. */
  showBusinessDialog(list: readonly BusinessEntityList[], onChoose: (index: number) => void): void;
}

/** A business with the phrases last loaded for it: the title and the rows always show one of these. */
export interface ShownPhrases {
  readonly business: BusinessEntityList;
  readonly phrases: readonly CommomLanguageListData[];
}

/**
 * The common phrases by business. The title and the rows change together: the business shown stays
 * until the phrases of the newly chosen one arrive, and stays when they fail, so an edit always goes
 * out with the business whose rows it opened. Of overlapping loads only the one started last applies.
 */
export class CommonLanguageSettingController extends KitController {
  businesses: readonly BusinessEntityList[] = [];
  shown: ShownPhrases | undefined;
  /** The business whose phrases were asked for last; a pull-down asks again for it. */
  private wanted: BusinessEntityList | undefined;
  private latestLoad = 0;
  private closed = false;

  constructor(private readonly ports: PhraseSettingPorts) {
    super();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadBusinessList(openDialog: boolean): Promise<void> {
    const list = readBusinesses(await this.ports.http.get(PhrasePaths.businesses, {}));
    if (!list) {
      this.ports.appToast(BUSINESS_LIST_FAILED);
      return;
    }
    if (this.closed) return;
    this.businesses = list;
    this.update();
    const first = list[0];
    if (!first) return;
    const loaded = this.loadData(first);
    if (openDialog) this.showDialog();
    await loaded;
  }

  /** Loads the phrases of `business` (the one asked for last by default); answers whether they came. */
  async loadData(business = this.wanted ?? this.shown?.business): Promise<boolean> {
    if (!business) return true;
    this.wanted = business;
    const load = ++this.latestLoad;
    const phrases = readPhrases(
      await this.ports.http.get(PhrasePaths.listByTarget, { ...phraseTarget(business) }),
    );
    if (!phrases) {
      this.ports.appToast(PHRASE_LIST_FAILED);
      // The choice that failed is dropped: what is shown stays the selection.
      if (load === this.latestLoad && this.shown) this.wanted = this.shown.business;
      return false;
    }
    if (load !== this.latestLoad || this.closed) return true;
    this.shown = { business, phrases };
    this.update();
    return true;
  }

  titleTap(): void {
    if (this.businesses.length > 0) this.showDialog();
    else this.loadBusinessList(true).catch(() => {});
  }

  addTap(): void {
    if (this.businesses.length === 0) {
      this.ports.appToast(BUSINESS_LIST_EMPTY);
      return;
    }
    this.reloadAfter(this.ports.openEditor({ type: 'add', list: [...this.businesses] }));
  }

  rowTap(phrase: CommomLanguageListData): void {
    const business = this.shown?.business;
    if (!business) return;
    this.reloadAfter(
      this.ports.openEditor({
        type: 'edit',
        list: [...this.businesses],
        selectedBusiness: business,
        content: phrase.content,
        commomId: phrase.sId,
      }),
    );
  }

  private showDialog(): void {
    this.ports.showBusinessDialog(this.businesses, (index) => {
      const chosen = this.businesses[index];
      if (chosen) this.loadData(chosen).catch(() => {});
    });
  }

  private reloadAfter(editor: Promise<unknown>): void {
    editor
      .then((result) => {
        if (result === true && !this.closed) return this.loadData();
      })
      .catch(() => {});
  }
}
