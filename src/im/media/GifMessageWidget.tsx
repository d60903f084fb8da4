/*
 * Renders a GIF message from whichever source is at hand. The message's local path is looked up
 * first, and gifPlan turns the content and that lookup into a source to show, a download flag and
 * a log flag. An effect acts on the two flags, while the render uses only the source.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { devLog } from '../../platform/log/logUtil';
import { CachedNetworkImage } from '../../widgets/common/CachedNetworkImage';
import { ImageUtils } from '../../widgets/common/imageUtils';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { GifMessage, type Message } from '../client';
import { MediaUtil } from '../core/mediaUtil';
import { BURN_VIEW_TEXT, BurnCover } from './BurnCover';
import { gifBoxSize, gifPlan } from './bubbleRules';
import type { MediaBubbleProps } from './ImageMessageWidget';
import { useLocalFile } from './useLocalFile';

const ERROR_IMAGE = 'assets/images/ic_img_error_logo.png';

const contentOf = (message: Message): GifMessage =>
  message.content instanceof GifMessage ? message.content : new GifMessage();

/** The screen in design pixels: 375 wide, and as high as the window at that scale. */
export function designScreen(): { width: number; height: number } {
  // The || also replaces a width of 0, which would otherwise be the divisor below.
  const w = window.innerWidth || 375;
  // A window of 750 × 1624 gives 1624 × 375 / 750 = 812 design pixels of height.
  return { width: 375, height: ((window.innerHeight || 812) * 375) / w };
}

/** The GIF bubble: the local file or the network picture, in a box of the picture's own proportions. */
export function GifMessageWidget({ message, showContent }: MediaBubbleProps): ReactNode {
  // Taken on the first render only, so a later message prop does not change the content shown
  // here.
  const [msg] = useState(() => contentOf(message));
  const local = useLocalFile(msg.localPath);
  const plan = gifPlan(msg, local);

  // Without a dependency list this runs after every render, so the download is asked for again as
  // long as the plan wants it. It also sits before the cover's return, so a covered GIF is fetched
  // too.
  useEffect(() => {
    if (plan.logMissing) devLog('GifMessage', 'GifMessage localPath && remoteUrl is null');
    if (plan.download) MediaUtil.instance.downloadMediaMessage(message);
  });

  if (!showContent) return <BurnCover direction={message.messageDirection} text={BURN_VIEW_TEXT} />;
  const box = gifBoxSize(msg.width, msg.height, designScreen());
  const source = plan.source;
  return (
    <div
      className="kd-gif-bubble"
      data-testid="gif-bubble"
      data-source={source.kind}
      style={{ width: dp(box.width), height: dp(box.height), borderRadius: dp(4) }}
    >
      {source.kind === 'file' ? (
        <img alt="" src={source.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : source.kind === 'network' ? (
        <CachedNetworkImage
          url={source.url}
          fit="cover"
          erroImg={assetUrl(ERROR_IMAGE)}
          style={{ width: '100%', height: '100%' }}
          progressBuilder={() => ImageUtils.buildImageShimmerLoadingWidget()}
        />
      ) : null}
    </div>
  );
}
