import type { ReactNode } from 'react';
import { dp } from '../dp';
import { type MountedOverlay, mountOverlay } from '../mountOverlay';
import { interceptBack, type OverlayContext, overlayHost } from '../overlayHost';
import { LoadingAnimation } from './LoadingAnimation';
import './loadingDialog.css';

export const LOADING_TEXT = '努力加载中';

/** The overlay's view: a dimming barrier that taps do not dismiss, a small white box in the middle. */
export function LoadingDialogView(): ReactNode {
  return (
    <div className="kd-loading-dialog" role="alertdialog" aria-busy="true" aria-label={LOADING_TEXT}>
      <div className="kd-loading-dialog__box" style={{ padding: dp(16), borderRadius: dp(8) }}>
        <LoadingAnimation size={56} />
        <span style={{ fontSize: dp(13), marginTop: dp(6) }}>{LOADING_TEXT}</span>
      </div>
    </div>
  );
}

/**
 * One showing of the loading overlay, mounted in the visible page's overlay layer. Closing it removes
 * this overlay only; nothing else on the page is touched.
 */
export class LoadingDialog {
  private context: OverlayContext | undefined;
  private overlay: MountedOverlay | null = null;
  private removeBack: () => void = () => {};

  /** `onBackPress` runs when the back key closes the overlay, before it goes. */
  constructor(private readonly onBackPress: () => void) {}

  setBuildContext(context: OverlayContext | undefined): void {
    this.context = context;
  }

  get isOpen(): boolean {
    return this.overlay?.isMounted === true;
  }

  open(): void {
    if (this.overlay) return;
    this.overlay = mountOverlay(<LoadingDialogView />, overlayHost(this.context));
    this.removeBack = interceptBack(() => {
      // An overlay whose page has closed is gone from the screen: the back key belongs to the page below.
      const onScreen = this.overlay?.isAttached === true;
      this.onBackPress();
      this.close();
      return onScreen;
    });
  }

  close(): void {
    this.removeBack();
    this.removeBack = () => {};
    this.overlay?.unmount();
  }
}
