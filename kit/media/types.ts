/** Properties of `EmbeddedPDF`. */
export interface EmbeddedPDFProps {
  /** Address of the document. */
  src: string;
  /** Title of the frame. */
  name?: string;
  /** Fill the container in both directions. */
  fit?: boolean;
  /** Style text put into every document the frame loads, when it is reachable. */
  css?: string;
  /**
   * Restrictions of the frame. Unset, the frame is not sandboxed (documents from the file
   * service, PDF among them, need their own viewer's scripts).
   */
  sandbox?: string;
  onload?: (event: Event) => void;
}

/** Properties of `EmbeddedHTML`. */
export interface EmbeddedHTMLProps {
  src: string;
  name?: string;
  fit?: boolean;
  css?: string;
}

/** Properties of `ImageView`. */
export interface ImageViewProps {
  src?: string;
  srcset?: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  /** The image's object fit. */
  fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
  loading?: 'eager' | 'lazy';
  onloadstart?: (event?: Event) => void;
  onload?: (event: Event) => void;
  onerror?: (event: Event) => void;
}

/** Properties of `BlurhashCanvas`. */
export interface BlurhashCanvasProps {
  blurhash: string;
  /** Pixel size of the decoded picture; the canvas is stretched over its container. */
  width?: number;
  height?: number;
  /** Contrast of the decoded picture. */
  punch?: number;
}

/** Properties of `Video`. */
export interface VideoProps {
  src?: string;
  /** Label of the captions track. */
  name?: string;
  poster?: string;
  /** Fetch the whole video ahead of playing. */
  preload?: boolean;
  /** The video element, once it is there (a stream player attaches to it). */
  element?: HTMLVideoElement;
}

/** Properties of `HlsPlayer`. */
export interface HlsPlayerProps {
  /** The plain file, played where the stream cannot be. */
  src?: string;
  /** The stream's playlist. */
  hlsSrc?: string;
  /** The stream's poster image. */
  hlsThumbnail?: string;
  /** Fetch ahead of playing; off, no part of the stream loads before the first play. */
  preload?: boolean;
  /** Label of the captions track. */
  name?: string;
}
