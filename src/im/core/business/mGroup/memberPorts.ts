import { currentOverlayHost } from '../../../../platform/container';
import { devLog } from '../../../../platform/log/logUtil';
import type { PickedFile } from '../../mediaUtil';
import { defaultServicePorts, type ServicePorts } from '../serviceConversation/servicePorts';

/** A document the user picked, as the file item sends it. */
export type PickedDocument = Pick<PickedFile, 'path' | 'name' | 'size'>;

/** What the group and member-to-member businesses ask of the world; tests put stand-ins here. */
export interface MemberPorts
  extends Pick<ServicePorts, 'get' | 'post' | 'cancel' | 'toast' | 'imId' | 'jump' | 'platform'> {
  /** One document from the chooser (after the storage permission); null when the user backs out. */
  pickDocument(): Promise<PickedDocument | null>;
  /** The page the root layer's overlays mount on. */
  rootContext(): HTMLElement;
  dropFocus(): void;
  now(): number;
  log(message: string, detail?: unknown): void;
}

export const defaultMemberPorts: MemberPorts = {
  get: defaultServicePorts.get,
  post: defaultServicePorts.post,
  cancel: defaultServicePorts.cancel,
  toast: defaultServicePorts.toast,
  imId: defaultServicePorts.imId,
  jump: defaultServicePorts.jump,
  platform: defaultServicePorts.platform,
  pickDocument: () =>
    new Promise((resolve) => {
      // The pickers' code comes with the chat page, never with the rows.
      import('../../mediaUtil')
        .then(({ MediaUtil }) =>
          MediaUtil.instance.pickFiles(currentOverlayHost(), (result) => resolve(result?.files[0] ?? null)),
        )
        .then(() => resolve(null))
        .catch(() => resolve(null));
    }),
  rootContext: () => document.body,
  dropFocus: () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  now: () => Date.now(),
  log: (message, detail) => devLog('MemberBusiness', message, detail ?? ''),
};
