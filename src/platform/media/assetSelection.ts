import { type ReleaseAsset, releaseAssetOf, sameAsset } from './releaseAsset';

export type AssetFilter = 'image' | 'video';

export interface AssetPickOptions {
  /** How many assets may be selected in all. */
  max: number;
  kind: AssetFilter;
  /** Shown selected when the picker opens. */
  preselected: readonly ReleaseAsset[];
  /** Asked, and waited for, before a newly added asset is selected; true refuses it. */
  onLimit: (asset: ReleaseAsset) => Promise<boolean>;
}

export const ACCEPT: Record<AssetFilter, string> = { image: 'image/*', video: 'video/*' };

/**
 * The asset picker's state: the assets shown (the preselected ones, then those added), which of them
 * are selected, the maximum and the kind filter. The view only draws it and forwards taps.
 */
export class AssetSelection {
  readonly shown: ReleaseAsset[];
  readonly selected: ReleaseAsset[];

  constructor(private readonly options: AssetPickOptions) {
    this.shown = [...options.preselected];
    this.selected = [...options.preselected];
  }

  get max(): number {
    return Math.max(0, this.options.max);
  }

  isSelected(asset: ReleaseAsset): boolean {
    return this.selected.some((s) => sameAsset(s, asset));
  }

  get isFull(): boolean {
    return this.selected.length >= this.max;
  }

  /** Deselects a selected asset, or selects one while there is room and the limit allows it. */
  async toggle(asset: ReleaseAsset): Promise<void> {
    const at = this.selected.findIndex((s) => sameAsset(s, asset));
    if (at >= 0) {
      this.selected.splice(at, 1);
      return;
    }
    if (this.isFull || (await this.options.onLimit(asset))) return;
    if (!this.isFull && !this.isSelected(asset)) this.selected.push(asset);
  }

  /** Adds chosen files of the right kind: each shown, then selected unless full or refused. */
  async add(files: readonly File[]): Promise<void> {
    for (const file of files) {
      const asset = await releaseAssetOf(file);
      const wanted = this.options.kind === 'video' ? 2 : 1;
      if (asset.kind !== wanted) continue;
      if (this.shown.some((s) => sameAsset(s, asset))) {
        if (!this.isSelected(asset)) await this.toggle(asset);
        continue;
      }
      this.shown.push(asset);
      await this.toggle(asset);
    }
  }
}
