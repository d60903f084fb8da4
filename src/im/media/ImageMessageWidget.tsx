import { type ReactNode, useEffect, useState } from 'react';
import { ImageUtils, type Size } from '../../widgets/common/imageUtils';
import { dp } from '../../widgets/dp';
import { ImageMessage, type Message } from '../client';
import { MediaUtil } from '../core/mediaUtil';
import { BURN_VIEW_TEXT, BurnCover } from './BurnCover';
import { imageBubbleBox, imageBubblePlan } from './bubbleRules';
import { MediaPicture, thumbnailUrl } from './MediaPicture';
import { useImEvent } from './useImEvent';
import { useLocalFile } from './useLocalFile';

export interface MediaBubbleProps {
  message: Message;
  showContent: boolean;
}

/** The loading placeholder of pictures: the logo under a shimmer in a 120 × 126 box. */
export function MediaPlaceholder(): ReactNode {
  return (
    <div
      className="kd-media-placeholder"
      data-testid="image-placeholder"
      style={{ width: dp(120), height: dp(126) }}
    >
      {ImageUtils.buildImageShimmerLoadingWidget({ size: 40 })}
    </div>
  );
}

const contentOf = (message: Message): ImageMessage =>
  message.content instanceof ImageMessage ? message.content : new ImageMessage();

/**
 * The image bubble: the local file, the network picture or the thumbnail, sized within its bounds at the
 * picture's ratio. A missing full picture is asked for on every build; one download per message runs.
 */
export function ImageMessageWidget({ message, showContent }: MediaBubbleProps): ReactNode {
  const [msg, setMsg] = useState(() => contentOf(message));
  const [natural, setNatural] = useState<Size | null>(null);
  const local = useLocalFile(msg.localPath);
  const plan = imageBubblePlan(showContent, msg, local);

  useImEvent('DownloadMediaProgress', (event) => {
    if (event.code !== 0 || event.messageUId !== message.messageUId) return;
    const content = event.message?.content;
    if (content instanceof ImageMessage) setMsg(content);
  });

  // Every build that finds the full picture missing asks again; the download manager keeps it to one.
  useEffect(() => {
    if (plan.download) MediaUtil.instance.downloadMediaMessage(message);
  });

  const source = plan.source;
  if (source.kind === 'cover')
    return <BurnCover direction={message.messageDirection} text={BURN_VIEW_TEXT} />;
  if (source.kind === 'placeholder')
    return (
      <div className="kd-image-bubble">
        <MediaPlaceholder />
      </div>
    );
  const src = source.kind === 'thumbnail' ? thumbnailUrl(source.base64) : source.url;
  const box = natural ? imageBubbleBox(natural) : null;
  return (
    <div
      className="kd-image-bubble"
      data-testid="image-bubble"
      data-source={source.kind}
      style={box ? { width: dp(box.width), height: dp(box.height) } : undefined}
    >
      <MediaPicture
        src={src}
        fit="cover"
        loading={<MediaPlaceholder />}
        style={{ width: '100%', height: '100%' }}
        onSize={setNatural}
      />
    </div>
  );
}
