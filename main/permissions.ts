/**
 * The answers to the pages' permission requests and checks (camera, microphone, screen), tied
 * on macOS to the system's privacy settings. Only the application's own pages and the
 * configured server get anything: every other page is refused.
 */
import type {
  MediaAccessKind,
  ShellLog,
  ShellMedia,
  ShellPlatform,
  ShellSession,
} from './shell/types';

export interface PermissionOptions {
  platform: ShellPlatform;
  media: ShellMedia;
  log: ShellLog;
  /**
   * The addresses whose pages may be granted: the application's own address prefix and the
   * configured server. Read on every request, so a changed server takes effect at once.
   */
  trustedAddresses: () => readonly string[];
}

type MediaHost = Pick<PermissionOptions, 'platform' | 'media' | 'log'>;

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * True when the address belongs to one of the trusted ones: the same origin for http and https
 * (and blob addresses made by such a page), the same folder prefix for file addresses.
 */
export function isTrustedAddress(url: string | undefined, trusted: readonly string[]): boolean {
  if (url === undefined || url === '') return false;
  const address = parse(url);
  if (address === undefined) return false;
  for (const entry of trusted) {
    const own = parse(entry);
    if (own === undefined) continue;
    if (own.protocol === 'file:') {
      if (address.protocol === 'file:' && address.href.startsWith(own.href)) return true;
    } else if (
      (own.protocol === 'http:' || own.protocol === 'https:') &&
      address.origin === own.origin
    ) {
      return true;
    }
  }
  return false;
}

/** Whether the camera or microphone may be used; on macOS asks the system where it has not decided. */
export async function askMediaAccess(
  kind: 'microphone' | 'camera',
  host: MediaHost,
): Promise<boolean> {
  if (host.platform !== 'darwin') return true;
  try {
    const status = host.media.getAccessStatus(kind);
    host.log.info(`Current ${kind} access status:`, status);
    if (status === 'not-determined') {
      const granted = await host.media.askForAccess(kind);
      host.log.info(`Result of ${kind} access:`, granted ? 'granted' : 'denied');
      return granted;
    }
    return status === 'granted';
  } catch (err) {
    host.log.error(
      `Could not get ${kind} permission:`,
      err instanceof Error ? err.message : String(err),
    );
    return false;
  }
}

/** Decides a permission request of a trusted page. */
export async function decidePermissionRequest(
  permission: string,
  mediaTypes: readonly string[] | undefined,
  host: MediaHost,
): Promise<boolean> {
  if (host.platform !== 'darwin') return true;
  if (permission === 'display-capture') return host.media.getAccessStatus('screen') === 'granted';
  if (permission !== 'media') return true;
  const types = mediaTypes ?? [];
  const [audio, video] = await Promise.all([
    types.includes('audio') ? askMediaAccess('microphone', host) : true,
    types.includes('video') ? askMediaAccess('camera', host) : true,
  ]);
  return audio && video;
}

/** Decides a permission check of a trusted page. */
export function decidePermissionCheck(
  permission: string,
  mediaType: string | undefined,
  host: MediaHost,
): boolean {
  if (host.platform !== 'darwin' || permission !== 'media') return true;
  const kinds: Record<string, MediaAccessKind> = { audio: 'microphone', video: 'camera' };
  const kind =
    mediaType !== undefined && Object.hasOwn(kinds, mediaType) ? kinds[mediaType] : undefined;
  return kind !== undefined && host.media.getAccessStatus(kind) === 'granted';
}

/** Installs the request handler and the check handler on the windows' partition. */
export function setupPermissionHandlers(session: ShellSession, options: PermissionOptions): void {
  session.setPermissionRequestHandler((contents, permission, callback, details) => {
    options.log.info('permissions requested: ', permission, details);
    const url = details.requestingUrl || contents?.getURL();
    if (!isTrustedAddress(url, options.trustedAddresses())) {
      options.log.warn('permission refused to an outside page:', permission, url);
      callback(false);
      return;
    }
    decidePermissionRequest(permission, details.mediaTypes, options).then(
      callback,
      (err: unknown) => {
        options.log.error('permission request failed:', err);
        callback(false);
      },
    );
  });
  session.setPermissionCheckHandler((contents, permission, requestingOrigin, details) => {
    const url = requestingOrigin || details.requestingUrl || contents?.getURL();
    if (!isTrustedAddress(url, options.trustedAddresses())) return false;
    return decidePermissionCheck(permission, details.mediaType, options);
  });
}
