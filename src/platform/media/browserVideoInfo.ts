/*
 * Reads a video's length and size by loading its metadata into an element that never joins the
 * page, and rejects when the source cannot be loaded.
 */
import type { VideoInfoReader } from './types';

/** Reads a video's metadata in a detached `<video>` element. */
export const browserVideoInfo: VideoInfoReader = {
  read(src) {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () => {
        const seconds = video.duration;
        // 1.2346 s becomes 1235 ms; a length that is not finite becomes 0.
        resolve({
          durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0,
          width: video.videoWidth,
          height: video.videoHeight,
        });
        video.removeAttribute('src');
      };
      video.onerror = () => reject(new Error(`video not readable: ${src}`));
      video.src = src;
    });
  },
};
