import { ReplaySubject } from 'rxjs';
import type { Message } from '../client';

/** One value of the message list: the messages to show, newest first. */
export class MessageInfoWrapState {
  constructor(readonly list: readonly Message[]) {}
}

/** The list's stream: replays its latest value to a new listener and delivers synchronously. */
export class MessageBloc {
  private readonly subject = new ReplaySubject<MessageInfoWrapState>(1);
  last: MessageInfoWrapState | undefined;
  readonly outListData = this.subject.asObservable();

  updateMessageList(list: readonly Message[]): void {
    this.last = new MessageInfoWrapState(list);
    this.subject.next(this.last);
  }

  dispose(): void {
    this.subject.complete();
  }
}
