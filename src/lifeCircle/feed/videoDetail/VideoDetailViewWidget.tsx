/*
 * Builds one page of the video pager by joining the pager's shared controller, a controller of its
 * own and the widgets that draw both. The page registers its generated tag with the pager under
 * its index, which is how the pager finds the page's controller. While the text is expanded, a
 * shade lies over the player and a tap on it collapses the text.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { VideoDetailListData } from '../../../entities/lifeCircle';
import { Kit, useKitUpdate, usePageController } from '../../../platform/kit';
import { ItemUpdateIds, LCVideoDetailItemController } from '../videoPlayer/lcVideoDetailItemController';
import { VideoPlayerWidget } from '../videoPlayer/VideoPlayerWidget';
import { LCVideoDetailController } from './lcVideoDetailController';
import { VideoBottomInfoWidget } from './VideoBottomInfoWidget';

function ExpandedShade({ item }: { item: LCVideoDetailItemController }): ReactNode {
  useKitUpdate(item, ItemUpdateIds.isExpand);
  if (!item.isExpand) return null;
  return (
    <div className="lc-video-view__shade" data-testid="video-shade" onClick={() => item.setIsExpand(false)} />
  );
}

export interface VideoDetailViewWidgetProps {
  data: VideoDetailListData;
  index: number;
  videoCtrTag: string;
}

/** One page of the pager: its own playback controller, the player, and the panel over it. */
export function VideoDetailViewWidget({ data, index, videoCtrTag }: VideoDetailViewWidgetProps): ReactNode {
  // The lazy initializer keeps one tag for the life of the component; a new one on each render
  // would name a different controller every time.
  const [itemCtrTag] = useState(() => crypto.randomUUID());
  const detail = Kit.find(LCVideoDetailController, videoCtrTag);
  const item = usePageController(() => new LCVideoDetailItemController(), itemCtrTag);
  // Assigned during render, before the children are drawn, because the panel reads `itemData` in
  // the same pass.
  item.index = index;
  item.detailController = detail;
  item.itemData = data;
  // Set during render so that a lookup works before effects have run. The effect repeats it
  // because its cleanup removes entries: when the index goes from 2 to 3, entry 2 is deleted and
  // entry 3 is set.
  detail.itemControllerTags.set(index, itemCtrTag);
  useEffect(() => {
    detail.itemControllerTags.set(index, itemCtrTag);
    return () => {
      // Deletes only its own entry. If another page has already claimed this index with its tag,
      // that newer entry must survive.
      if (detail.itemControllerTags.get(index) === itemCtrTag) detail.itemControllerTags.delete(index);
    };
  }, [detail, index, itemCtrTag]);
  // The stream and cover are chosen when the view is built (the kind seen then decides).
  const [media] = useState(() => ({
    url: detail.getVideoUrl(data.imgVideo),
    thumbnail: detail.getVideoThumbnailUrl(data.imgVideo),
  }));
  return (
    <div className="lc-video-view" data-testid="video-view" data-index={index}>
      <VideoPlayerWidget itemCtrTag={itemCtrTag} thumbnailUrl={media.thumbnail} videoUrl={media.url} />
      <ExpandedShade item={item} />
      <div className="lc-video-view__panel">
        <VideoBottomInfoWidget itemCtrTag={itemCtrTag} item={item} detail={detail} />
      </div>
    </div>
  );
}
