import { tryReadEntity } from '../../../entities/convert';
import { type CommonExpressionData, CommonExpressionEntity } from '../../../entities/im';
import { type HttpReply, isImSuccess, replyField } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import { type PhraseHttp, PhrasePaths } from '../commonLanguage/phraseRequests';
import type { ExpressionAddInput, ExpressionOwner } from './expressionArgs';

/** These phrases are always of the agent's customer-service kind. */
export const EXPRESSION_KIND = 'customer_service_language';

export const ExpressionUpdateIds = {
  picker: 'commonExpression',
  setting: 'editCommonExpressionList',
} as const;

export const ExpressionTexts = {
  deleted: '删除成功',
  added: '添加成功',
  edited: '编辑成功',
  empty: '请输入内容',
} as const;

export interface ExpressionPorts {
  http: PhraseHttp;
  /** The system toast. */
  toast(text: string): void;
  /** Closes the page (the add page, after a success). */
  back(): void;
}

/** The list's entity of a success; undefined for a failure (a cancelled request included). */
function readList(reply: HttpReply): CommonExpressionEntity | undefined {
  if (!isImSuccess(reply)) return undefined;
  const read = tryReadEntity(CommonExpressionEntity, replyField(reply, 'data'));
  return read.ok ? read.value : undefined;
}

const listQuery = (owner: ExpressionOwner) => ({
  type: EXPRESSION_KIND,
  business_id: owner.businessId,
  talker_id: owner.talkerId,
});

export class CommonExpressionState {
  businessId = '';
  talkerId = '';
  dataArray: CommonExpressionData[] = [];
  bean = new CommonExpressionEntity();
}

export class CommonExpressionSettingState extends CommonExpressionState {
  /** The "target_id" of the last list reply. */
  targetId = '';
}

/** The picker: lists the phrases with the loading overlay; its deletion cancels a list still running. */
export class CommonExpressionController extends KitController {
  readonly state = new CommonExpressionState();

  constructor(private readonly ports: ExpressionPorts) {
    super();
  }

  async getCommonExpression(): Promise<void> {
    const bean = readList(await this.ports.http.get(PhrasePaths.listByTalker, listQuery(this.state), true));
    if (!bean) return;
    this.state.bean = bean;
    this.state.dataArray = [...(bean.data ?? [])];
    this.update([ExpressionUpdateIds.picker]);
  }

  override onClose(): void {
    this.ports.http.cancel(PhrasePaths.listByTalker);
  }
}

/** The management list: reloads after a delete and after every return from the add page. */
export class CommonExpressionSettingController extends KitController {
  readonly state = new CommonExpressionSettingState();
  private latestLoad = 0;

  constructor(private readonly ports: ExpressionPorts) {
    super();
  }

  /** Of overlapping loads only the one started last replaces the list. */
  async getCommonExpression(): Promise<void> {
    const load = ++this.latestLoad;
    const bean = readList(await this.ports.http.get(PhrasePaths.listByTalker, listQuery(this.state)));
    if (load !== this.latestLoad) return;
    // The list's target is what the add page and the delete go with: a reply without it changes nothing.
    if (!bean || bean.targetId === null) return;
    this.state.bean = bean;
    this.state.targetId = bean.targetId;
    this.state.dataArray = [...(bean.data ?? [])];
    this.update([ExpressionUpdateIds.setting]);
  }

  async doDeleteCommonExpression(id: string): Promise<void> {
    const reply = await this.ports.http.post(PhrasePaths.delete, {
      type: EXPRESSION_KIND,
      target_id: this.state.bean.targetId,
      _id: id,
    });
    if (!isImSuccess(reply)) return;
    this.ports.toast(ExpressionTexts.deleted);
    await this.getCommonExpression();
  }
}

export class CommonExpressionAddState {}

/** Adds or edits one phrase; closes its page after a success. */
export class CommonExpressionAddController extends KitController {
  readonly state = new CommonExpressionAddState();
  private closed = false;

  constructor(private readonly ports: ExpressionPorts) {
    super();
  }

  /** "保存": an empty input is refused before any request. */
  async save(input: ExpressionAddInput, text: string): Promise<void> {
    if (text === '') {
      this.ports.toast(ExpressionTexts.empty);
      return;
    }
    if (input.mode === 'edit') await this.doEditCommonExpression(text, input.targetId, input.id);
    else await this.doAddCommonExpression(text, input.targetId);
  }

  async doAddCommonExpression(content: string, targetId: string): Promise<void> {
    const body = { type: EXPRESSION_KIND, content, target_id: targetId };
    await this.finish(this.ports.http.post(PhrasePaths.create, body), ExpressionTexts.added);
  }

  async doEditCommonExpression(content: string, targetId: string, id: string): Promise<void> {
    const body = { type: EXPRESSION_KIND, content, target_id: targetId, _id: id };
    await this.finish(this.ports.http.post(PhrasePaths.update, body), ExpressionTexts.edited);
  }

  private async finish(request: Promise<HttpReply>, success: string): Promise<void> {
    // A second success of a repeated tap must not close the page below.
    if (!isImSuccess(await request) || this.closed) return;
    this.closed = true;
    this.ports.toast(success);
    this.ports.back();
  }
}
