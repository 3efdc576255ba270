/**
 * The metadata providers of uploaded pictures and videos: the size the previews bound them by,
 * read from the file itself before it is stored.
 */
import { getImageSize } from '@vost/client';

/** Longest wait for a video to tell its size, in milliseconds. */
export const VIDEO_META_WAIT = 5000;

/** A picture's pixel size and density. */
export async function imageMetadata(file: Blob): Promise<Record<string, unknown>> {
  const size = await getImageSize(file);
  return { originalWidth: size.width, originalHeight: size.height, pixelRatio: size.pixelRatio };
}

/** A video's pixel size, or nothing when the page cannot read it in time. */
export async function videoMetadata(file: Blob): Promise<Record<string, unknown>> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  try {
    return await new Promise<Record<string, unknown>>((resolve) => {
      const timer = setTimeout(() => resolve({}), VIDEO_META_WAIT);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        const { videoWidth, videoHeight } = video;
        resolve(
          videoWidth > 0 && videoHeight > 0
            ? { originalWidth: videoWidth, originalHeight: videoHeight }
            : {},
        );
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve({});
      };
      video.src = url;
    });
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
