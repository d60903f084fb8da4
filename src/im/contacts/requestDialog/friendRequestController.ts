/*
 * Keeps the message and remark of a friend request and sends them, with a guard against repeated
 * taps. An accepted request closes the dialog, hands the message to its opener and shows a toast;
 * a refused one shows the reason and leaves the dialog open. Once dismissed, the controller
 * ignores replies still on their way.
 */
import { isCancelled, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { ContactsPaths } from '../contactsPaths';
import { cutToUnits, fitsUnits } from '../shared/textLimit';

export const REMARK_MAX = 12;
export const SEND_GUARD_MS = 1000;
export const REMARK_TOO_LONG = '请输入12个以内的中英文或数字作为备注';

export interface FriendRequestInputs {
  talkerId: string;
  src: string;
  /** Called with the message as typed, after the server accepted the request. */
  onSent(message: string): void;
  /** Closes the dialog. */
  close(): void;
  now(): number;
}

/** The request dialog's state: its two texts and its own one-second guard on "发送". */
export class FriendRequestController extends KitController {
  message = '';
  remark = '';
  private lastTap: number | undefined;
  private closed = false;

  constructor(private readonly inputs: FriendRequestInputs) {
    super();
  }

  setMessage(value: string): void {
    this.message = value;
    this.update();
  }

  /** The remark field stops at twelve units. */
  setRemark(value: string): void {
    this.remark = cutToUnits(value, REMARK_MAX);
    this.update();
  }

  async send(): Promise<void> {
    const now = this.inputs.now();
    const last = this.lastTap;
    // Stored even for a refused tap, so each tap restarts the wait. With taps at 0, 800 and 1600
    // ms only the first passes, as each later gap is 800 ms; a gap of exactly 1000 ms is refused
    // too.
    this.lastTap = now;
    if (last !== undefined && now - last <= SEND_GUARD_MS) return;
    if (!fitsUnits(this.remark, REMARK_MAX)) {
      netUi().toast(REMARK_TOO_LONG);
      return;
    }
    // Copied before the request, because the field can still be edited while the reply is awaited.
    const message = this.message;
    const reply = await HttpUtil.instance.post(ContactsPaths.sendRequest, {
      data: { talker_id: this.inputs.talkerId, message, alias: this.remark, src: this.inputs.src },
    });
    if (this.closed || isCancelled(reply)) return;
    if (!isImSuccess(reply)) {
      netUi().toast(replyMessage(reply) ?? '好友申请发送失败');
      return;
    }
    this.dismiss();
    this.inputs.onSent(message);
    netUi().toast('好友申请发送成功');
  }

  dismiss(): void {
    if (this.closed) return;
    // Set before close() so that a dismissal caused by the closing itself returns early.
    this.closed = true;
    this.inputs.close();
  }
}
