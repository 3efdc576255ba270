/** The link preview a message stores for an address, from the link-preview service. */
import {
  canDisplayLinkPreview,
  fetchLinkPreviewDetails,
  type LinkPreviewDetails,
} from '@vost/client';
import type { LinkPreviewParams } from '../common/types';

const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The preview params of the service's answer, or nothing when it cannot be shown. */
export function toLinkPreviewParams(details: LinkPreviewDetails): LinkPreviewParams | undefined {
  if (!canDisplayLinkPreview(details) || !given(details.url) || !given(details.host)) {
    return undefined;
  }
  const params: LinkPreviewParams = { url: details.url, host: details.host };
  if (given(details.hostname)) params.siteName = details.hostname;
  if (given(details.title)) params.title = details.title;
  if (given(details.description)) params.description = details.description;
  if (given(details.icon)) params.iconUrl = details.icon;
  if (given(details.image)) {
    params.previewImage = {
      url: details.image,
      ...(typeof details.imageWidth === 'number' ? { width: details.imageWidth } : {}),
      ...(typeof details.imageHeight === 'number' ? { height: details.imageHeight } : {}),
    };
  }
  return params;
}

/** The preview of an address, or nothing; a failure is logged and gives nothing. */
export async function fetchLinkPreview(
  url: string,
  fetchDetails: (url: string) => Promise<LinkPreviewDetails> = fetchLinkPreviewDetails,
): Promise<LinkPreviewParams | undefined> {
  try {
    return toLinkPreviewParams(await fetchDetails(url));
  } catch (err) {
    console.log(err);
    return undefined;
  }
}
