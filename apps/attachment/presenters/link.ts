/**
 * A link preview's details as the presenters show them: read from the JSON its blob holds,
 * title, description and picture falling back to the attachment's metadata. Addresses come
 * from whoever wrote the JSON, so only http(s) ones are kept as link and picture targets.
 */
import type { AttachmentMetadata } from '../plugin';

export interface LinkDetails {
  url?: string;
  host?: string;
  hostname?: string;
  title?: string;
  description?: string;
  icon?: string;
  image?: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The address when it is an absolute http(s) one, else undefined. */
export function webAddress(value: unknown): string | undefined {
  const candidate = text(value);
  if (candidate === undefined) return undefined;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The details of a link preview; undefined when the JSON is not an object. */
export function linkDetails(
  json: unknown,
  metadata: AttachmentMetadata | undefined,
): LinkDetails | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const from = json as Record<string, unknown>;
  return {
    url: webAddress(from.url),
    host: webAddress(from.host),
    hostname: text(from.hostname),
    title: text(from.title) ?? text(metadata?.title),
    description: text(from.description) ?? text(metadata?.description),
    icon: webAddress(from.icon),
    image: webAddress(from.image) ?? webAddress(metadata?.image),
  };
}
