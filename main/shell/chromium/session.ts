/*
 * Puts a Chromium profile, driven through Playwright and CDP, behind the shell's session
 * interface: cookies, permissions, response headers and downloads. The session holds one handler
 * of each kind; page navigations and requests consult them, and the answers are written into
 * Chromium as permission settings or cookies. Downloads arrive as CDP events on a single followed
 * session, become items kept by guid, and are announced to listeners before their progress is
 * passed on. When that CDP session closes, downloadSessionClosed has to free the place before
 * followDownloads accepts another.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';
import type {
  Cookie,
  DownloadItem,
  DownloadItemEvents,
  DownloadItemState,
  PermissionCheckHandler,
  PermissionRequestHandler,
  ResponseHeadersListener,
  ShellCookies,
  ShellSession,
  ShellWebContents,
  Unsubscribe,
} from '../types.ts';
import { join } from 'node:path';
import { Emitter } from '../emitter.ts';

/** Chromium's permission names behind each permission the handlers decide. */
const CHROMIUM_PERMISSIONS: Record<string, string[]> = {
  audio: ['microphone'],
  video: ['camera'],
  notifications: ['notifications'],
  'display-capture': ['display-capture'],
};

type Log = (level: 'info' | 'warn' | 'error', ...args: unknown[]) => void;

/**
 * The fields of Chromium's progress event that are read here. The final path is optional, and a
 * total of 0 or less is treated as unknown.
 */
interface CdpDownloadProgress {
  guid: string;
  totalBytes: number;
  receivedBytes: number;
  state: 'inProgress' | 'completed' | 'canceled';
  filePath?: string;
}

/** A download Chromium runs into the downloads folder, followed through its progress events. */
export class ChromiumDownload implements DownloadItem {
  private readonly events: Emitter<DownloadItemEvents>;
  private received = 0;
  private total = 0;
  /**
   * Leaves 'progressing' once, for 'completed' or 'cancelled', and does not change after that.
   */
  private state: DownloadItemState = 'progressing';
  private savePath: string;

  constructor(
    readonly guid: string,
    private readonly url: string,
    private readonly fileName: string,
    folder: string,
    private readonly cancelIt: () => void,
    private readonly log: Log,
  ) {
    // A first guess from the suggested name. Chromium may choose another name in the folder, so a
    // path reported by a progress event replaces it.
    this.savePath = join(folder, fileName);
    this.events = new Emitter((error) => log('error', 'download listener failed:', error));
  }

  progress(event: CdpDownloadProgress): void {
    // Events after the end are ignored, so 'done' is emitted at most once and the final byte
    // counts stay.
    if (this.state !== 'progressing') return;
    this.received = event.receivedBytes;
    this.total = event.totalBytes > 0 ? event.totalBytes : 0;
    if (event.filePath !== undefined && event.filePath !== '') this.savePath = event.filePath;
    if (event.state === 'inProgress') {
      this.events.emit('updated', 'progressing');
      return;
    }
    // The protocol spells it 'canceled', the shell's state 'cancelled'. The state is set before
    // the event goes out, so a 'done' listener calling getState() sees the final value.
    this.state = event.state === 'completed' ? 'completed' : 'cancelled';
    this.events.emit('done', this.state);
  }

  getFilename(): string {
    return this.fileName;
  }
  getURL(): string {
    return this.url;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getTotalBytes(): number {
    return this.total;
  }
  getSavePath(): string {
    return this.savePath;
  }
  getState(): DownloadItemState {
    return this.state;
  }
  // Chromium's driver cannot pause a download.
  isPaused(): boolean {
    return false;
  }
  pause(): void {
    this.log('info', 'downloads cannot be paused in the Chromium shell');
  }
  resume(): void {}
  /**
   * Only sends the request. The state stays 'progressing' until Chromium reports the end through
   * progress(), and a download that finishes first still ends as 'completed'.
   */
  cancel(): void {
    this.cancelIt();
  }
  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

/** Parses one Set-Cookie value into the cookie it sets for a response address. */
export function parseSetCookie(value: string, url: string): (Cookie & { url: string }) | null {
  // For 'sid=a=b; Path=/x' the first part is 'sid=a=b'. It is cut at its first '=', at index 3,
  // giving the name 'sid' and the value 'a=b'; the later '=' stays in the value.
  const [pair = '', ...attributes] = value.split(';');
  const eq = pair.indexOf('=');
  // Covers both a missing '=' (-1) and an empty name (0).
  if (eq <= 0) return null;
  const cookie: Cookie & { url: string } = {
    url,
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
  };
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    // Attribute names are compared without case or surrounding spaces; a bare one such as 'Secure'
    // has no '=' and gets an empty argument. Unknown attributes are skipped.
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const arg = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'secure') cookie.secure = true;
    else if (key === 'httponly') cookie.httpOnly = true;
    else if (key === 'domain' && arg !== '') cookie.domain = arg;
    else if (key === 'path' && arg !== '') cookie.path = arg;
    else if (key === 'samesite') {
      const v = arg.toLowerCase();
      // A value other than 'none' or 'strict' counts as lax, an empty one included.
      cookie.sameSite = v === 'none' ? 'no_restriction' : v === 'strict' ? 'strict' : 'lax';
    } else if (key === 'max-age' && /^-?\d+$/.test(arg)) {
      // Max-Age wins over Expires in either order: it overwrites an earlier date, and the Expires
      // branch runs only while no date is set. The result is in seconds: with the clock at
      // 1,000,000 ms, Max-Age=60 gives 1060. Zero or a negative number gives a time that is not in
      // the future.
      cookie.expirationDate = Date.now() / 1000 + Number(arg);
    } else if (key === 'expires' && cookie.expirationDate === undefined) {
      const time = Date.parse(arg);
      // An unreadable date leaves the field unset, which makes it a session cookie.
      if (!Number.isNaN(time)) cookie.expirationDate = time / 1000;
    }
  }
  return cookie;
}

/**
 * The shell's SameSite names in the protocol's spelling. 'unspecified' has no entry, so callers
 * must leave it out before looking a value up.
 */
const SAME_SITE = { no_restriction: 'None', lax: 'Lax', strict: 'Strict' } as const;

/**
 * The partition of all windows: one Chromium profile. Chromium shows neither permission
 * requests nor Set-Cookie headers to its driver before it acts on them, so the handlers are
 * asked from the pages (media and notification requests go through the init script) and at
 * each navigation, and a rewritten cookie is stored again in its rewritten form.
 */
export class ChromiumSession implements ShellSession {
  readonly partition: string;
  /**
   * While this is null, requests are refused; the same goes for checks without a check handler.
   */
  private requestHandler: PermissionRequestHandler | null = null;
  private checkHandler: PermissionCheckHandler | null = null;
  private headersListener: ResponseHeadersListener | null = null;
  private readonly downloadEvents: Emitter<{
    'will-download': (item: DownloadItem, contents: ShellWebContents | null) => void;
  }>;
  /**
   * Downloads still running, by Chromium's guid: added when one begins, removed at its final
   * progress event.
   */
  private readonly downloads = new Map<string, ChromiumDownload>();
  /**
   * The CDP session whose download events are followed, or undefined while the place is free.
   */
  private downloadSession: CDPSession | undefined;
  readonly cookies: ShellCookies;

  constructor(
    partition: string,
    private readonly context: BrowserContext,
    readonly downloadsFolder: string,
    private readonly log: Log,
    private readonly contentsOfFrame: (frameId: string) => ShellWebContents | null,
  ) {
    this.partition = partition;
    this.downloadEvents = new Emitter((error) => log('error', 'download listener failed:', error));
    this.cookies = {
      get: async (filter) => {
        // An empty list makes Playwright return the cookies of all addresses. The name is filtered
        // afterwards, and a session cookie, whose expiry Playwright gives as -1, comes back
        // without an expirationDate.
        const all = await context.cookies(filter.url === undefined ? [] : [filter.url]);
        return all
          .filter((c) => filter.name === undefined || c.name === filter.name)
          .map((c) => ({
            name: c.name,
            value: c.value,
            domain: c.domain,
            path: c.path,
            secure: c.secure,
            httpOnly: c.httpOnly,
            sameSite:
              c.sameSite === 'None' ? 'no_restriction' : c.sameSite === 'Strict' ? 'strict' : 'lax',
            ...(c.expires > 0 ? { expirationDate: c.expires } : {}),
          }));
      },
      set: async (details) => {
        await context.addCookies([toPlaywrightCookie(details)]);
      },
      remove: async (url, name) => {
        // Only the host name of the address is used; its path does not narrow which cookies go.
        const { hostname } = new URL(url);
        await context.clearCookies({ name, domain: hostname });
      },
    };
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler;
  }

  onHeadersReceived(listener: ResponseHeadersListener | null): void {
    this.headersListener = listener;
  }

  onWillDownload(
    listener: (item: DownloadItem, contents: ShellWebContents | null) => void,
  ): Unsubscribe {
    return this.downloadEvents.on('will-download', listener);
  }

  /** Sets one Chromium permission for an origin. */
  private async setPermission(
    cdp: CDPSession,
    origin: string,
    names: string[],
    granted: boolean,
  ): Promise<void> {
    // One at a time, and a failure is logged instead of thrown, so a name Chromium rejects does
    // not keep the following ones from being set.
    for (const name of names) {
      await cdp
        .send('Browser.setPermission', {
          permission: { name },
          setting: granted ? 'granted' : 'denied',
          origin,
        })
        .catch((error: unknown) => this.log('warn', `permission ${name} for ${origin}:`, error));
    }
  }

  private deniedByDefault = false;

  /**
   * Media and notifications are refused to every origin the handlers have not decided on yet
   * (a page between its navigation and its check), so Chromium never prompts on its own.
   */
  async denyByDefault(cdp: CDPSession): Promise<void> {
    if (this.deniedByDefault) return;
    // Set before the first await, so a call arriving while the denials are still being sent does
    // not send them again.
    this.deniedByDefault = true;
    // No origin is passed, which makes the denial apply to all origins. The settings made later by
    // originChanged and request name their origin.
    for (const name of Object.values(CHROMIUM_PERMISSIONS).flat()) {
      await cdp
        .send('Browser.setPermission', { permission: { name }, setting: 'denied' })
        .catch((error: unknown) => this.log('warn', `default permission ${name}:`, error));
    }
  }

  /**
   * A page reached a new origin: the check handler decides what Chromium lets it use without
   * asking; anything it does not allow is denied, so no Chromium prompt ever shows.
   */
  async originChanged(cdp: CDPSession, contents: ShellWebContents, url: string): Promise<void> {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    // Pages such as about:blank have an opaque origin, which serialises as the text 'null'. No
    // permission can be set for it, so the default denial stays.
    if (origin === 'null') return;
    const check = (permission: string, mediaType?: 'audio' | 'video'): boolean => {
      // Without a handler, or when it throws, the answer is no: a failing check must not open a
      // device.
      if (this.checkHandler === null) return false;
      try {
        return this.checkHandler(contents, permission, origin, {
          requestingUrl: url,
          ...(mediaType === undefined ? {} : { mediaType }),
        });
      } catch (error) {
        this.log('error', 'permission check handler failed:', error);
        return false;
      }
    };
    // The handler knows one 'media' permission and tells microphone from camera by mediaType,
    // while Chromium has a permission for each. So it is asked twice and may allow one and deny
    // the other.
    await this.setPermission(cdp, origin, CHROMIUM_PERMISSIONS.audio!, check('media', 'audio'));
    await this.setPermission(cdp, origin, CHROMIUM_PERMISSIONS.video!, check('media', 'video'));
    await this.setPermission(
      cdp,
      origin,
      CHROMIUM_PERMISSIONS.notifications!,
      check('notifications'),
    );
  }

  /** A page asked for media or notifications: the request handler answers, Chromium follows. */
  async request(
    cdp: CDPSession,
    contents: ShellWebContents,
    url: string,
    permission: string,
    mediaTypes: ('audio' | 'video')[],
  ): Promise<boolean> {
    const handler = this.requestHandler;
    let granted = false;
    if (handler !== null) {
      // The handler may answer later through its callback, and this waits for it. Only a strict
      // true grants, and the first answer counts, since a promise settles once; a throw after
      // answering is logged but changes nothing.
      granted = await new Promise<boolean>((resolve) => {
        try {
          handler(contents, permission, (answer) => resolve(answer === true), {
            requestingUrl: url,
            ...(permission === 'media' ? { mediaTypes } : {}),
          });
        } catch (error) {
          this.log('error', 'permission request handler failed:', error);
          resolve(false);
        }
      });
    }
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      // An address without a readable origin is refused even if the handler granted it, as there
      // is nothing to set the permission on.
      return false;
    }
    // Media types become Chromium names: ['audio', 'video'] gives ['microphone', 'camera']. A
    // permission missing from the table gives an empty list, so Chromium is left as it is and only
    // the answer is returned.
    const names =
      permission === 'media'
        ? mediaTypes.flatMap((type) => CHROMIUM_PERMISSIONS[type] ?? [])
        : (CHROMIUM_PERMISSIONS[permission] ?? []);
    // Awaited before returning, so by the time the caller learns the answer Chromium has been told
    // of it.
    if (origin !== 'null') await this.setPermission(cdp, origin, names, granted);
    return granted;
  }

  /**
   * The Set-Cookie values a response carried. The listener's rewrite is stored in Chromium's
   * cookie jar, replacing the cookie as the server set it.
   */
  responseCookies(cdp: CDPSession, url: string, headers: Record<string, string>): void {
    const listener = this.headersListener;
    if (listener === null) return;
    const responseHeaders: Record<string, string[]> = {};
    for (const [name, value] of Object.entries(headers)) {
      // Several Set-Cookie headers arrive joined by line breaks: 'a=1\nb=2' becomes ['a=1',
      // 'b=2']. Other headers stay a list of one.
      responseHeaders[name] = name.toLowerCase() === 'set-cookie' ? value.split('\n') : [value];
    }
    const before = new Set(
      Object.entries(responseHeaders)
        .filter(([name]) => name.toLowerCase() === 'set-cookie')
        .flatMap(([, values]) => values),
    );
    // The listener is not called for responses that set no cookie.
    if (before.size === 0) return;
    try {
      listener({ url, responseHeaders }, ({ responseHeaders: after }) => {
        // Values are compared as whole strings. If 'a=1; SameSite=Lax' comes back as 'a=1;
        // SameSite=None; Secure', it is not among the originals and is stored; one returned
        // unchanged is already in the jar and is skipped.
        const changed = Object.entries(after)
          .filter(([name]) => name.toLowerCase() === 'set-cookie')
          .flatMap(([, values]) => values)
          .filter((value) => !before.has(value));
        for (const value of changed) {
          const cookie = parseSetCookie(value, url);
          if (cookie === null) continue;
          // Not awaited, so a failure is caught and logged here. Without a domain, Chromium
          // derives it from the url, and the path falls back to '/'.
          cdp
            .send('Network.setCookie', {
              name: cookie.name,
              value: cookie.value,
              url,
              ...(cookie.domain === undefined ? {} : { domain: cookie.domain }),
              path: cookie.path ?? '/',
              secure: cookie.secure === true,
              httpOnly: cookie.httpOnly === true,
              ...(cookie.sameSite === undefined || cookie.sameSite === 'unspecified'
                ? {}
                : { sameSite: SAME_SITE[cookie.sameSite] }),
              ...(cookie.expirationDate === undefined ? {} : { expires: cookie.expirationDate }),
            })
            .catch((error: unknown) =>
              this.log('warn', 'storing a rewritten cookie failed:', error),
            );
        }
      });
    } catch (error) {
      this.log('error', 'response header listener failed:', error);
    }
  }

  /** Makes this CDP session the one that receives the browser's download events. */
  async followDownloads(cdp: CDPSession): Promise<void> {
    if (this.downloadSession !== undefined) return;
    // Taken before the await at the end, so a second window starting meanwhile returns early and
    // no download gets two items.
    this.downloadSession = cdp;
    // Both listeners are in place before events are enabled below, so an early download is not
    // missed.
    cdp.on('Browser.downloadWillBegin', (event) => {
      const e = event;
      const item = new ChromiumDownload(
        e.guid,
        e.url,
        e.suggestedFilename,
        this.downloadsFolder,
        () => {
          // Reads the field when cancelling instead of using cdp, so a download outliving its
          // first session is cancelled through the one that took over. A failed cancel is ignored.
          this.downloadSession?.send('Browser.cancelDownload', { guid: e.guid }).catch(() => {});
        },
        this.log,
      );
      // Stored before listeners hear of it, so progress events can find the item by its guid.
      this.downloads.set(e.guid, item);
      const contents = this.contentsOfFrame(e.frameId);
      this.downloadEvents.emit('will-download', item, contents);
    });
    cdp.on('Browser.downloadProgress', (event) => {
      const e = event;
      const item = this.downloads.get(e.guid);
      if (item === undefined) return;
      item.progress(e);
      // Dropped after progress() has emitted 'done'; listeners holding the item can still read its
      // final state.
      if (e.state !== 'inProgress') this.downloads.delete(e.guid);
    });
    // 'allow' lets Chromium pick a free, safe file name in the folder itself.
    await cdp.send('Browser.setDownloadBehavior', {
      behavior: 'allow',
      downloadPath: this.downloadsFolder,
      eventsEnabled: true,
    });
  }

  /** The session that followed downloads is gone; the next window's takes over. */
  downloadSessionClosed(cdp: CDPSession): boolean {
    // A session that was not the followed one changes nothing. True tells the caller that the
    // place is free and another session has to be passed to followDownloads. Running downloads
    // stay in the map.
    if (this.downloadSession !== cdp) return false;
    this.downloadSession = undefined;
    return true;
  }
}

function toPlaywrightCookie(
  details: Cookie & { url: string },
): Parameters<BrowserContext['addCookies']>[0][number] {
  // Both 'unspecified' and a missing value become Lax.
  const sameSite =
    details.sameSite === 'no_restriction'
      ? 'None'
      : details.sameSite === 'strict'
        ? 'Strict'
        : 'Lax';
  // Playwright takes either a url or a domain with a path, not both. If only one of the two is
  // given, the other is filled in: a path of '/app' alone gets the url's host name as its domain,
  // a domain alone gets '/'.
  if (details.domain !== undefined || details.path !== undefined) {
    return {
      name: details.name,
      value: details.value,
      domain: details.domain ?? new URL(details.url).hostname,
      path: details.path ?? '/',
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      sameSite,
      ...(details.expirationDate === undefined ? {} : { expires: details.expirationDate }),
    };
  }
  // With neither given, Playwright works out domain and path from the url.
  return {
    name: details.name,
    value: details.value,
    url: details.url,
    secure: details.secure ?? false,
    httpOnly: details.httpOnly ?? false,
    sameSite,
    ...(details.expirationDate === undefined ? {} : { expires: details.expirationDate }),
  };
}
