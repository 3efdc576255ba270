/**
 * Link previews from the link-preview service, and the pixel size and density of images
 * before they are uploaded.
 */
import { getMetadata } from '@vost/platform';
import presentation from './presentation/plugin';
import { extractChunks } from './png';

/** What the link-preview service tells about an address. */
export interface LinkPreviewDetails {
  url?: string;
  host?: string | null;
  hostname?: string | null;
  title?: string | null;
  description?: string | null;
  icon?: string | null;
  image?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
}

/** An image's size in pixels and the density it was made at (1 unless a PNG says more). */
export interface ImageSize {
  width: number;
  height: number;
  pixelRatio: number;
}

function serviceUrl(): string | undefined {
  const url = getMetadata(presentation.metadata.LinkPreviewUrl);
  // An empty base would send the token to the page's own origin.
  return url === undefined || url === null || url === '' ? undefined : url;
}

/** Whether a link-preview service is configured. */
export function isLinkPreviewEnabled(): boolean {
  return serviceUrl() !== undefined;
}

/** The service's answer for an address, or {} on any failure or after `timeout` ms. */
export async function fetchLinkPreviewDetails(
  url: string,
  timeout = 5000,
  fetchFunction: typeof fetch = (...args) => fetch(...args),
): Promise<LinkPreviewDetails> {
  const base = serviceUrl();
  if (base === undefined) return {};
  const headers: Record<string, string> = {};
  const token = getMetadata(presentation.metadata.Token);
  if (token !== undefined && token !== null && token !== '') {
    headers.Authorization = 'Bearer ' + token;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<LinkPreviewDetails>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({});
    }, timeout);
  });
  const asked = (async (): Promise<LinkPreviewDetails> => {
    try {
      const response = await fetchFunction(
        base.replace(/\/+$/, '') + '/details?q=' + encodeURIComponent(url),
        { headers, signal: controller.signal },
      );
      const details = (await response.json()) as LinkPreviewDetails | null;
      if (typeof details !== 'object' || details === null) return {};
      return { ...details, url };
    } catch {
      return {};
    }
  })();
  try {
    return await Promise.race([asked, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Missing, null, or blank after trimming. */
export function isEmpty(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/** An answer with a header (host or title) and a body (description or image). */
export function canDisplayLinkPreview(answer: LinkPreviewDetails): boolean {
  return (
    (!isEmpty(answer.host) || !isEmpty(answer.title)) &&
    (!isEmpty(answer.description) || !isEmpty(answer.image))
  );
}

/** The size to show: the value itself below a ratio of 2, else divided by the ratio. */
export function imageSizeToRatio(value: number, pixelRatio: number): number {
  return pixelRatio < 2 ? value : Math.round(value / pixelRatio);
}

interface PngInfo {
  width: number;
  height: number;
  pixelRatio: number;
}

async function readPngInfo(file: Blob): Promise<PngInfo | undefined> {
  try {
    const chunks = extractChunks(new Uint8Array(await file.arrayBuffer()));
    const header = chunks.find((c) => c.name === 'IHDR');
    const physical = chunks.find((c) => c.name === 'pHYs');
    if (header === undefined || physical === undefined) return undefined;
    const ihdr = new DataView(header.data.buffer, header.data.byteOffset, header.data.byteLength);
    const phys = new DataView(
      physical.data.buffer,
      physical.data.byteOffset,
      physical.data.byteLength,
    );
    // Pixels per metre on the X axis, to dots per inch, against the 72 of a plain screen.
    const pixelRatio = Math.round(0.0254 * phys.getUint32(0)) / 72;
    return { width: ihdr.getUint32(0), height: ihdr.getUint32(4), pixelRatio };
  } catch (err) {
    console.error(err);
    return undefined;
  }
}

/** The pixel size of an image and, for a PNG, the density it was made at. */
export async function getImageSize(file: Blob): Promise<ImageSize> {
  const png = file.type === 'image/png' ? await readPngInfo(file) : undefined;
  const url = URL.createObjectURL(file);
  return await new Promise<ImageSize>((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({
        width: png?.width ?? img.naturalWidth,
        height: png?.height ?? img.naturalHeight,
        pixelRatio: png?.pixelRatio ?? 1,
      });
    };
    img.onerror = (event) => {
      URL.revokeObjectURL(url);
      reject(new Error('Cannot decode image', { cause: event }));
    };
    img.src = url;
  });
}
