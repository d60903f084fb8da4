import type { ReactNode } from 'react';
import icImgErrorLogo from '../../assets/widgets/icImgErrorLogo.svg';
import { dp } from '../dp';
import { Shimmer } from './shimmer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class ImageUtils {
  /**
   * The display size of a picture: `startSize` capped to `maxSize`, keeping the picture's aspect ratio
   * at each cap. A start size at least as wide as high is capped in width first, otherwise in height
   * first. A NaN never triggers a cap.
   */
  static getImageSize(imageSize: Size, startSize: Size, maxSize: Size): Size {
    let { width: w, height: h } = startSize;
    const capWidth = () => {
      if (w > maxSize.width) {
        h = (maxSize.width / imageSize.width) * imageSize.height;
        w = maxSize.width;
      }
    };
    const capHeight = () => {
      if (h > maxSize.height) {
        w = (maxSize.height / imageSize.height) * imageSize.width;
        h = maxSize.height;
      }
    };
    if (w >= h) {
      capWidth();
      capHeight();
    } else {
      capHeight();
      capWidth();
    }
    return { width: w, height: h };
  }

  /** The picture logo under a grey shimmer: the loading view of pictures. `size` in design pixels. */
  static buildImageShimmerLoadingWidget({ size }: { size?: number } = {}): ReactNode {
    const box = size === undefined ? undefined : { width: dp(size), height: dp(size) };
    return (
      <Shimmer baseColor="#E0E0E0" highlightColor="#FFFFFF">
        <img src={icImgErrorLogo} alt="" style={box} />
      </Shimmer>
    );
  }
}
