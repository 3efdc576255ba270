export { default as EmbeddedPDF } from './EmbeddedPDF.svelte';
export { default as EmbeddedHTML } from './EmbeddedHTML.svelte';
export { default as ImageView } from './ImageView.svelte';
export { default as BlurhashCanvas } from './BlurhashCanvas.svelte';
export { default as BlurhashImage } from './BlurhashImage.svelte';
export { default as Video } from './Video.svelte';
export { default as HlsPlayer } from './HlsPlayer.svelte';
export {
  attachStream,
  chooseStreamPlayback,
  type HlsLibrary,
  type StreamHost,
  type StreamPlayback,
} from './stream';
export { LatestDownload, type ObjectUrlHost } from './latestDownload';
export { LatestLoad, type LoadResult } from './latestLoad';
export {
  blurhashDataUrl,
  blurhashDataUrlNow,
  isBlurhash,
  paintBlurhash,
  type BlurhashPaint,
} from './blurhash';
export { BlurhashUrl } from './blurhashUrl.svelte';
export type * from './types';
