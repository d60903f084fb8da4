import type { CommomLanguageListData } from '../../../entities/im';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { type PhraseHttp, PhrasePaths, readPhrases } from '../commonLanguage/phraseRequests';

export const BUSINESS_EXPRESSION_FAILED = '获取常用语列表失败';

export interface BusinessExpressionPorts {
  http: PhraseHttp;
  appToast(text: string): void;
}

/** The chat's phrase picker: the route's "target_id" and "type" go into the list request as they came. */
export class BusinessExpressionController extends KitController {
  rows: readonly CommomLanguageListData[] = [];
  private closed = false;

  constructor(
    private readonly args: RouteArgs,
    private readonly ports: BusinessExpressionPorts,
  ) {
    super();
  }

  override onClose(): void {
    this.closed = true;
  }

  async getData(): Promise<void> {
    const { target_id, type } = this.args;
    const rows = readPhrases(await this.ports.http.get(PhrasePaths.listByTarget, { target_id, type }));
    // A failure is still told after the page has gone; a late list changes nothing.
    if (!rows) return this.ports.appToast(BUSINESS_EXPRESSION_FAILED);
    if (this.closed) return;
    this.rows = rows;
    this.update();
  }
}
