import { BusinessEntityList } from '../../../entities/im';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { cutToUnits } from '../textCut';
import { type PhraseHttp, PhrasePaths, phraseTarget, writeOutcome } from './phraseRequests';

export const PHRASE_MAX_LENGTH = 200;
/** A guarded button acts at most once a second, counted from the page's creation. */
export const GUARD_MS = 1_000;

export const EditTexts = {
  chooseShop: '请选择店铺',
  enterPhrase: '请输入常用语',
  added: '添加常用语成功',
  saved: '编辑常用语成功',
  deleted: '删除常用语成功',
} as const;

/** The editor's arguments once checked: the mode decides which fields there are. */
export type PhraseEditorInput =
  | { readonly mode: 'add'; readonly businesses: readonly BusinessEntityList[] }
  | {
      readonly mode: 'edit';
      readonly businesses: readonly BusinessEntityList[];
      readonly business: BusinessEntityList;
      readonly content: string;
      readonly phraseId: string;
    };

export type ArgsCheck<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;

/**
 * A business handed by reference (an in-app push) or as its JSON (a page the host opens: no object
 * crosses the bridge); anything else, or a map the entity refuses, is none.
 */
function businessArg(value: unknown): BusinessEntityList | undefined {
  if (value instanceof BusinessEntityList) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  try {
    const business = new BusinessEntityList().fromJson(value as Record<string, unknown>);
    // Writing it back reads every required field: a map without one is refused here, not later.
    business.toJson();
    return business;
  } catch {
    return undefined;
  }
}

/** The route's map read into the editor's input; any required value of the wrong kind refuses it. */
export function readPhraseEditorArgs(args: RouteArgs): ArgsCheck<PhraseEditorInput> {
  const list = Array.isArray(args.list) ? args.list.map(businessArg) : undefined;
  if (!list?.every((b) => b !== undefined)) return { ok: false, reason: '"list" is not a business list' };
  const businesses = list as BusinessEntityList[];
  if (args.type === 'add') return { ok: true, value: { mode: 'add', businesses } };
  if (args.type !== 'edit') return { ok: false, reason: '"type" is neither "add" nor "edit"' };
  const business = businessArg(args.selectedBusiness);
  if (!business) return { ok: false, reason: '"selectedBusiness" is not a business' };
  const content = optionalText(args.content);
  const phraseId = optionalText(args.commomId);
  if (content === undefined || phraseId === undefined)
    return { ok: false, reason: '"content" or "commomId" is not a text' };
  return { ok: true, value: { mode: 'edit', businesses, business, content, phraseId } };
}

export type GuardedAction = 'add' | 'save' | 'delete';

export interface PhraseEditPorts {
  http: PhraseHttp;
  appToast(text: string): void;
  /** Closes the editor with `result` (none for cancel). */
  pop(result?: true): void;
  closeKeyboard(): void;
  /** Opens the wheel on `start`; it calls back on every change of the row under its band. */
  showChooser(list: readonly BusinessEntityList[], start: number, onChange: (index: number) => void): void;
  now(): number;
}

/** The phrase editor: add a phrase for a chosen business, or edit or delete one of a fixed business. */
export class CommonLanguageEditController extends KitController {
  chosen: BusinessEntityList | undefined;
  text: string;
  private readonly stamps: Record<GuardedAction, number>;
  private finished = false;

  constructor(
    readonly input: PhraseEditorInput,
    private readonly ports: PhraseEditPorts,
  ) {
    super();
    this.chosen = input.mode === 'edit' ? input.business : undefined;
    this.text = input.mode === 'edit' ? input.content : '';
    const created = ports.now();
    this.stamps = { add: created, save: created, delete: created };
  }

  get count(): number {
    return this.text.length;
  }

  /** A change of the input: typing and pasting stop at the limit; a longer given text is shown whole. */
  setText(next: string): void {
    this.text =
      next.length > PHRASE_MAX_LENGTH && next.length > this.text.length
        ? cutToUnits(next, Math.max(PHRASE_MAX_LENGTH, this.text.length))
        : next;
    this.update();
  }

  chooseBusiness(): void {
    this.ports.closeKeyboard();
    if (this.input.mode === 'edit') return;
    const list = this.input.businesses;
    if (!this.chosen) {
      this.chosen = list[0];
      this.update();
    }
    const start = Math.max(0, this.chosen ? list.indexOf(this.chosen) : 0);
    this.ports.showChooser(list, start, (index) => {
      const business = list[index];
      if (!business || business === this.chosen) return;
      this.chosen = business;
      this.update();
    });
  }

  /** "保存": add in add mode, save in edit mode. */
  async confirm(): Promise<void> {
    if (this.input.mode === 'add') await this.add();
    else await this.save();
  }

  async add(): Promise<void> {
    if (!this.passes('add')) return;
    this.ports.closeKeyboard();
    const business = this.chosen;
    if (!business) return this.ports.appToast(EditTexts.chooseShop);
    if (this.text === '') return this.ports.appToast(EditTexts.enterPhrase);
    await this.write(PhrasePaths.create, { ...phraseTarget(business), content: this.text }, EditTexts.added);
  }

  async save(): Promise<void> {
    if (this.input.mode !== 'edit' || !this.passes('save')) return;
    this.ports.closeKeyboard();
    if (this.text === '') return this.ports.appToast(EditTexts.enterPhrase);
    const body = { ...phraseTarget(this.input.business), content: this.text, id: this.input.phraseId };
    await this.write(PhrasePaths.update, body, EditTexts.saved);
  }

  async delete(): Promise<void> {
    if (this.input.mode !== 'edit' || !this.passes('delete')) return;
    this.ports.closeKeyboard();
    const body = { ...phraseTarget(this.input.business), id: this.input.phraseId };
    await this.write(PhrasePaths.delete, body, EditTexts.deleted);
  }

  cancel(): void {
    this.ports.closeKeyboard();
    this.finish(undefined);
  }

  /** The button's own one-second guard; a tap that does not count does nothing at all. */
  private passes(action: GuardedAction): boolean {
    const now = this.ports.now();
    if (now - this.stamps[action] < GUARD_MS) return false;
    this.stamps[action] = now;
    return true;
  }

  private async write(path: string, body: Record<string, unknown>, success: string): Promise<void> {
    const outcome = writeOutcome(await this.ports.http.post(path, body));
    if (!outcome.ok) {
      if (outcome.message) this.ports.appToast(outcome.message);
      return;
    }
    if (this.finished) return;
    this.ports.appToast(success);
    this.finish(true);
  }

  /** The page closes once, even when a second request of a repeated tap succeeds as well. */
  private finish(result: true | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.ports.pop(result);
  }
}
