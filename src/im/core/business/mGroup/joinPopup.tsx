import type { MouseEvent } from 'react';
import { type PopupFuture, type RelativeRect, type Size, showPopupWindow } from '../../../../widgets/popup';
import { GroupApplicationPopupWidget } from '../../../bubbles/popup/GroupApplicationPopupWidget';

/**
 * The join-request popup's anchor: from the root box's top centre to its bottom-right corner, in a layer
 * moved down by 20 minus the top safe-area inset (the same on every platform).
 */
export function getRect(root: Size, topInset: number): RelativeRect {
  const shift = 20 - topInset;
  return { left: root.width / 2, top: -shift, right: 0, bottom: shift };
}

/** The top safe-area inset in CSS pixels, read through a probe element. */
export function safeAreaTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}

export interface JoinPopupRequest {
  name: string;
  portrait: string;
  /** "忽略": the popup has closed. */
  onIgnore(): void;
  /** Any other tap on the card: the popup has closed. */
  onOpen(): void;
}

/** Full width at the anchor; neither a tap outside nor the back key closes it. */
export function showGroupApplicationDialog(
  request: JoinPopupRequest,
  context: HTMLElement,
): PopupFuture<unknown> {
  const box = context.getBoundingClientRect();
  const root =
    box.width > 0 ? { width: box.width, height: box.height } : { width: innerWidth, height: innerHeight };
  let popup: PopupFuture<unknown> | undefined;
  const ignore = () => {
    popup?.close();
    request.onIgnore();
  };
  const open = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('button')) return;
    popup?.close();
    request.onOpen();
  };
  popup = showPopupWindow(
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content and a button of its own
    <div
      data-tappable
      role="button"
      tabIndex={0}
      aria-label="进群申请"
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && event.target === event.currentTarget) {
          popup?.close();
          request.onOpen();
        }
      }}
    >
      <GroupApplicationPopupWidget name={request.name} portrait={request.portrait} ignore={ignore} />
    </div>,
    context,
    true,
    getRect(root, safeAreaTopInset()),
    { isClickPop: false, onWillPop: () => false },
  );
  return popup;
}
