import { presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { StrongMessageUtil } from '../../foundation/strongMessageUtil';
import { IntegralActivityDialog } from '../../widgets/dialog/integralActivityDialog';

/** Shows the once-per-run new-message bubble under the avatar. */
export type MessageAwakening = (
  context: OverlayContext | undefined,
  anchor: HTMLElement | null,
  count: number,
) => void;

/** What the home shows over itself through other widgets; one place, so tests can watch it. */
export const homeSeams = {
  showIntegralDialog(context: OverlayContext | undefined): void {
    // The dialog renders no barrier of its own that closes it: a tap outside does nothing.
    presentDialog(() => <IntegralActivityDialog />, context);
  },
  showMessageAwakening: ((context, anchor, count) =>
    StrongMessageUtil.instance.showMessageAwakening(context, anchor, count)) as MessageAwakening,
};
