import type { CSSProperties } from 'react';
import { debounceTime, Subject, type Subscription } from 'rxjs';
import type {
  LcSearchSuggestEntity,
  LcSearchSuggestList,
  SearchDBEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { AppRouter } from '../../foundation/appRouter';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { SearchDBManager } from '../../foundation/searchDBManager';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { foldHistory, itemMaxWidth } from './historyFold';

/** The result tab a search opens on. */
export const SearchKeyType = { dynamic: 'dynamic', user: 'user' } as const;
export type SearchKeyType = (typeof SearchKeyType)[keyof typeof SearchKeyType];

export const SearchUpdateIds = { history: 'history', suggest: 'suggest' } as const;
export const SEARCH_RESULT_ROUTE = 'kdmira://life_circle/homeSearchResult';
export const SUGGEST_DEBOUNCE_MS = 500;
export const HISTORY_LIMIT = 15;
/** The design width the chips are laid out in. */
export const DESIGN_WIDTH = 375;

/** The history store as the page uses it. */
export type SearchHistoryStore = Pick<
  SearchDBManager,
  | 'getAllData'
  | 'saveData'
  | 'deleteKeywordAllData'
  | 'deleteLessThanIDAllData'
  | 'deleteSingleData'
  | 'deleteAllData'
>;

/** What the controller asks of its surroundings; tests put their own in place. */
export interface SearchHomePorts {
  /** The suggestions for `text`; rejects when the request fails or is cancelled. */
  suggest(text: string, signal: AbortSignal): Promise<LcSearchSuggestList[]>;
  db(): SearchHistoryStore;
  /** The width of a keyword in the chip style, in design pixels. */
  measure(text: string): number;
  screenWidth(): number;
  toast(text: string): void;
  confirm(text: string): Promise<boolean>;
  open(name: string, args: Record<string, unknown>): Promise<unknown>;
  focus(): void;
  blur(): void;
}

/** How long the field waits for its page to be shown again after the page above it closed. */
const FOCUS_WAIT_MS = 3000;

/** Focuses the field once its page is no longer hidden under the page that just closed. */
function focusWhenShown(
  field: () => HTMLInputElement | null,
  until = performance.now() + FOCUS_WAIT_MS,
): void {
  const input = field();
  if (!input?.isConnected) return;
  input.focus();
  if (document.activeElement !== input && performance.now() < until)
    requestAnimationFrame(() => focusWhenShown(field, until));
}

/** The chips' text style; keywords are measured in it. */
export const itemTextStyle: CSSProperties = { fontSize: 12, fontWeight: 400, color: 'rgba(0, 0, 0, 0.6)' };

export const appSearchPorts = (field: () => HTMLInputElement | null): SearchHomePorts => ({
  suggest: (text, signal) =>
    new Promise((resolve, reject) => {
      NetworkBaseConfig.instance.requestSearchSuggestService(
        new NetworkCompleteCallback<LcSearchSuggestEntity>(
          (reply) => resolve(reply.list),
          (error) => reject(error),
        ),
        signal,
        { keywords: text },
      );
    }),
  db: () => SearchDBManager.instance,
  measure: (text) => AppUtil.boundingTextSize(itemTextStyle, text).width,
  screenWidth: () => DESIGN_WIDTH,
  toast: (text) => AppToastWidget.showDefaultToast(text),
  confirm: (text) => {
    let confirmed = false;
    return AppDialogWidget.showAlertDefaultDialog(text, undefined, {
      confirmCallback: () => {
        confirmed = true;
      },
    }).then(() => confirmed);
  },
  open: (name, args) => AppRouter.push(name, { arguments: args }),
  focus: () => focusWhenShown(field),
  blur: () => field()?.blur(),
});

/** The life-circle search page's controller: suggestions while typing, the history, and searching. */
export class LcSearchHomeController extends KitController {
  suggestList: LcSearchSuggestList[] = [];
  historyList: SearchDBEntity[] = [];
  foldHistoryList: SearchDBEntity[] = [];
  isFold = false;
  searchKeyType: SearchKeyType = SearchKeyType.dynamic;
  readonly inputText = new Subject<string>();
  private subscription: Subscription | null = null;
  private suggestRequest: AbortController | null = null;
  /** The text the running suggestion request was made for. */
  private suggestRequestText = '';
  private closed = false;
  /** The search field, set by the page. */
  field: HTMLInputElement | null = null;
  /** A results page is open over the search: the field takes the focus again when the page shows. */
  private refocusOnShow = false;

  constructor(readonly ports: SearchHomePorts) {
    super();
  }

  get itemMaxWidth(): number {
    return itemMaxWidth(this.ports.screenWidth());
  }

  /** The rows the history shows. */
  get shownHistory(): SearchDBEntity[] {
    return this.isFold ? this.foldHistoryList : this.historyList;
  }

  override onInit(): void {
    this.closed = false;
    this.subscription = this.inputText
      .pipe(debounceTime(SUGGEST_DEBOUNCE_MS))
      .subscribe((text) => this._searchSuggestService(text));
    void this.getSearchHistoryData();
  }

  override onClose(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.suggestRequest?.abort();
  }

  /** The field's text after a change (never mid-composition). */
  textChanged(text: string): void {
    // A reply still on its way is for a text the field no longer holds (cleared, say): it must not show.
    if (this.suggestRequest && text !== this.suggestRequestText) {
      this.suggestRequest.abort();
      this.suggestRequest = null;
    }
    this.inputText.next(text);
  }

  /** The latest text wins: a new request cancels the one still running, whose reply is dropped. */
  _searchSuggestService(text: string): void {
    this.suggestRequest?.abort();
    this.suggestRequest = null;
    if (text.trim() === '') {
      this.suggestList = [];
      this.update([SearchUpdateIds.suggest]);
      return;
    }
    const request = new AbortController();
    this.suggestRequest = request;
    this.suggestRequestText = text;
    this.ports.suggest(text, request.signal).then(
      (list) => {
        if (this.suggestRequest !== request || this.closed) return;
        this.suggestRequest = null;
        this.suggestList = list;
        this.update([SearchUpdateIds.suggest]);
      },
      () => {
        if (this.suggestRequest === request) this.suggestRequest = null;
      },
    );
  }

  routerToSearchResultPage(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      this.ports.toast('搜索内容不能为空');
      return Promise.resolve();
    }
    this.refocusOnShow = true;
    this.saveHistoryData(keyword).catch((e: unknown) => LogUtil.d(`search keyword not saved: ${String(e)}`));
    return this.ports
      .open(SEARCH_RESULT_ROUTE, { keyword, searchKeyType: this.searchKeyType })
      .catch(() => {})
      .then(() => this.pageShown());
  }

  /** The search page shows again: back from a results page, the field has the focus again. */
  pageShown(): void {
    if (!this.refocusOnShow || this.closed) return;
    this.refocusOnShow = false;
    this.ports.focus();
  }

  async saveHistoryData(keyword: string): Promise<void> {
    const db = this.ports.db();
    const trimmed = keyword.trim();
    await db.deleteKeywordAllData(trimmed);
    await db.saveData(trimmed);
    void this.getSearchHistoryData();
  }

  async getSearchHistoryData(): Promise<void> {
    const db = this.ports.db();
    let rows: SearchDBEntity[];
    try {
      rows = await db.getAllData();
    } catch (error) {
      LogUtil.d(`search history not read: ${String(error)}`);
      return;
    }
    if (rows.length > HISTORY_LIMIT) {
      const last = rows[HISTORY_LIMIT - 1] as SearchDBEntity;
      rows = rows.slice(0, HISTORY_LIMIT);
      db.deleteLessThanIDAllData(last.id).catch((e: unknown) => LogUtil.d(`old keywords kept: ${String(e)}`));
    }
    this.historyList = rows;
    this._historyFoldHandle();
    this.update([SearchUpdateIds.history]);
  }

  /** Measures the keywords once per change of the history; only ever sets `isFold`. */
  _historyFoldHandle(): void {
    const outcome = foldHistory(
      this.historyList,
      (row) => row.keyword,
      (text) => this.ports.measure(text),
      this.ports.screenWidth(),
    );
    if (outcome.needsFold) this.isFold = true;
    this.foldHistoryList = outcome.rows;
  }

  unfoldHistoryData(): void {
    this.isFold = false;
    this.update([SearchUpdateIds.history]);
  }

  showDeleteIcon(row: SearchDBEntity): void {
    row.isShowDelete = true;
    this.update([SearchUpdateIds.history]);
  }

  async deleteHistoryData(row: SearchDBEntity): Promise<void> {
    await this.ports.db().deleteSingleData(row.sid);
    this.historyList = this.historyList.filter((r) => r !== row);
    this._historyFoldHandle();
    this.update([SearchUpdateIds.history]);
  }

  async deleteAllHistoryData(): Promise<void> {
    if (!(await this.ports.confirm('是否清空所有历史记录?'))) return;
    this.ports
      .db()
      .deleteAllData()
      .catch((e: unknown) => LogUtil.d(`history not cleared: ${String(e)}`));
    this.historyList = [];
    this.foldHistoryList = [];
    this.update([SearchUpdateIds.history]);
  }

  closeKeyboard(): void {
    this.ports.blur();
  }
}
