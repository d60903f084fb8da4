import type { ReactNode } from 'react';
import imageLoading from '../../assets/lifeCircle/imageLoading.svg';

/** The loading picture under the shimmer of video thumbnails; it fills the box it is given. */
export function loadingImageWidget(): ReactNode {
  return <img src={imageLoading} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}
