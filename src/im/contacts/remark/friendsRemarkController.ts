/*
 * Holds the remark being edited, sends it to the server and closes the page after a short delay. A
 * save passes the length check, posts the alias and, on success, announces the address book
 * change, shows a toast and schedules the close; a refusal leaves the page open with its text.
 * Cancelling uses the same scheduled close with another result. Disposal stops pending timers and
 * silences a reply that comes later.
 */
import { isCancelled, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { ContactsPaths } from '../contactsPaths';
import { fitsUnits } from '../shared/textLimit';

export const ALIAS_MAX = 12;
export const SAVED_CLOSE_DELAY_MS = 500;
export const CANCEL_CLOSE_DELAY_MS = 50;

export type RemarkResult = 'success' | 'cancel';

export interface FriendsRemarkPorts {
  /** Closes the page with its result. */
  pop(result: RemarkResult): void;
  dropFocus(): void;
}

/**
 * The remark page: the field's text, checked on "保存". The page closes once: a second save that
 * also succeeds (a double tap) does not close the page below.
 */
export class FriendsRemarkState extends KitController {
  text: string;
  /** The page's layer, where the loading overlay shows. */
  context: HTMLElement | undefined;
  /**
   * Set by the first scheduled close and never reset, so the first result wins: "取消" tapped during
   * the 500 ms after a save still closes with "success".
   */
  private closing = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: RouteArgs,
    private readonly ports: FriendsRemarkPorts,
  ) {
    super();
    this.text = typeof args.name === 'string' ? args.name : '';
  }

  setText(value: string): void {
    this.text = value;
    this.update();
  }

  /** "保存": refused past twelve units; otherwise the alias goes as typed. */
  async noteCheck(): Promise<void> {
    if (!fitsUnits(this.text, ALIAS_MAX)) {
      netUi().toast('请输入正确格式');
      return;
    }
    await this.saveNote(this.text);
  }

  private async saveNote(alias: string): Promise<void> {
    const talkerId = typeof this.args.talker_id === 'string' ? this.args.talker_id : '';
    const reply = await HttpUtil.instance.post(ContactsPaths.updateAlias, {
      data: { talker_id: talkerId, alias },
      showLoading: true,
      context: this.context,
    });
    // Comes before the success check, so a cancelled request is not reported as a failed save and
    // a page that is gone shows no toast.
    if (this.disposed || isCancelled(reply)) return;
    if (!isImSuccess(reply)) {
      netUi().toast(replyMessage(reply) ?? '修改失败');
      return;
    }
    // Sent at once, not when the page closes, so listeners hear of the change during the closing
    // delay.
    eventBus.emit(new CommonEvent(ImEventNames.refreshAddressBook, undefined));
    netUi().toast('修改成功');
    this.ports.dropFocus();
    this.closeAfter('success', SAVED_CLOSE_DELAY_MS);
  }

  cancel(): void {
    this.ports.dropFocus();
    this.closeAfter('cancel', CANCEL_CLOSE_DELAY_MS);
  }

  /**
   * May run twice, from the page's unmount and from onClose; the second run finds no timers left.
   */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    HttpUtil.instance.cancel(ContactsPaths.updateAlias);
  }

  override onClose(): void {
    this.dispose();
  }

  private closeAfter(result: RemarkResult, ms: number): void {
    if (this.closing) return;
    this.closing = true;
    // A timer removes itself when it fires, so the set holds only those that dispose still has to
    // clear.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.ports.pop(result);
    }, ms);
    this.timers.add(timer);
  }
}
