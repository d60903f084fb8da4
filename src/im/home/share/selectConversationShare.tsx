import { useSyncExternalStore } from 'react';
import { GeneralDialog } from '../../../widgets/dialog/GeneralDialog';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import type { OverlayContext } from '../../../widgets/overlayHost';
import type { ShareSelectedInfo } from './shareSelectedInfo';

/** The most targets of one share. */
export const MAX_SHARE_TARGETS = 9;

export const maxNumberText = (max: number): string => `一次最多只能分享到${max}个会话`;

type Listener = () => void;

/**
 * The process-wide share-target selection: at most nine targets, keyed by target id in the order they
 * were added, and the multi-select mode. Every picker page works on it and re-renders when it changes.
 */
export class SelectConversationShare {
  private static _instance: SelectConversationShare | undefined;
  private static selected: Map<string, ShareSelectedInfo> | undefined;
  private static selectMode = false;
  private static version = 0;
  private static readonly listeners = new Set<Listener>();

  static readonly maxSelctNumber = MAX_SHARE_TARGETS;

  private constructor() {}

  private static _getInstance(): SelectConversationShare {
    SelectConversationShare._instance ??= new SelectConversationShare();
    return SelectConversationShare._instance;
  }

  static get instance(): SelectConversationShare {
    return SelectConversationShare._getInstance();
  }

  /** The chosen targets by target id, created on first use; live, in insertion order. */
  static get shareSelectedSet(): Map<string, ShareSelectedInfo> {
    SelectConversationShare.selected ??= new Map();
    return SelectConversationShare.selected;
  }

  /** Multi-select: a tap toggles a target; off, a tap chooses that one target. */
  static get isSelectedMode(): boolean {
    return SelectConversationShare.selectMode;
  }

  static set isSelectedMode(on: boolean) {
    if (SelectConversationShare.selectMode === on) return;
    SelectConversationShare.selectMode = on;
    SelectConversationShare.changed();
  }

  /** Called after every change of the selection or the mode; returns the remover. */
  static subscribe(listener: Listener): () => void {
    SelectConversationShare.listeners.add(listener);
    return () => SelectConversationShare.listeners.delete(listener);
  }

  /** Counts changes, so a view can tell it has to draw again. */
  static getVersion(): number {
    return SelectConversationShare.version;
  }

  /** Tests only: the state of a fresh run. */
  static resetForTests(): void {
    SelectConversationShare.selected = undefined;
    SelectConversationShare.selectMode = false;
    SelectConversationShare.changed();
  }

  private static changed(): void {
    SelectConversationShare.version += 1;
    for (const listener of [...SelectConversationShare.listeners]) listener();
  }

  getSelectList(): ReadonlyMap<string, ShareSelectedInfo> {
    return SelectConversationShare.shareSelectedSet;
  }

  /** Adds while fewer than nine are held; a known target keeps its first value. */
  addInfo(info: ShareSelectedInfo): void {
    const set = SelectConversationShare.shareSelectedSet;
    if (set.size >= MAX_SHARE_TARGETS || set.has(info.targetId)) return;
    set.set(info.targetId, info);
    SelectConversationShare.changed();
  }

  removeInfo(info: ShareSelectedInfo): void {
    if (SelectConversationShare.shareSelectedSet.delete(info.targetId)) SelectConversationShare.changed();
  }

  clearSelect(): void {
    const set = SelectConversationShare.shareSelectedSet;
    if (set.size === 0) return;
    set.clear();
    SelectConversationShare.changed();
  }

  shareSelectListIsContains(targetId: string | undefined | null): boolean {
    return targetId != null && SelectConversationShare.shareSelectedSet.has(targetId);
  }

  isMaxNumber(): boolean {
    return SelectConversationShare.shareSelectedSet.size >= MAX_SHARE_TARGETS;
  }

  /** Flips the mode; turning it on first empties the selection. Answers the new mode. */
  changeSelectModel(): boolean {
    if (!SelectConversationShare.selectMode) SelectConversationShare.shareSelectedSet.clear();
    SelectConversationShare.selectMode = !SelectConversationShare.selectMode;
    SelectConversationShare.changed();
    return SelectConversationShare.selectMode;
  }

  /** The limit dialog; both buttons only close it. */
  showMaxNumberDialog(context?: OverlayContext): void {
    presentDialog(
      () => (
        <GeneralDialog
          content={maxNumberText(SelectConversationShare.maxSelctNumber)}
          confirmTap={(dialog) => dialog.close()}
        />
      ),
      context,
    );
  }
}

/** Re-renders the caller whenever the selection or the mode changes. */
export function useShareSelection(): number {
  return useSyncExternalStore(
    SelectConversationShare.subscribe,
    SelectConversationShare.getVersion,
    SelectConversationShare.getVersion,
  );
}
