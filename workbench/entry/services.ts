/**
 * The services beside the workspace server, as the page's own server names them: their
 * addresses go into the metadata the service clients read before the page connects, and the
 * file cookie lets plain page elements (`<img src=...>`) show stored files.
 */
import { setMetadata, type Metadata } from '@vost/platform';
import {
  analyticsCollector,
  configureAnalyticsProviders,
  createFileStorage,
  presentation,
  type FileStorage,
} from '@vost/client';
import view from '@vost/views/plugin';

/** Where the page's server answers the configuration. */
export const CONFIG_PATH = '/config.json';

/** The configuration: each address absolute or a path on the page's origin; absent means off. */
export interface ServiceConfig {
  ACCOUNTS_URL?: string;
  UPLOAD_URL?: string;
  /** Bytes of the largest file the file service takes. */
  MAX_UPLOAD_BYTES?: number;
  DATALAKE_URL?: string;
  ZOROZOVA_URL?: string;
  /** Where the bearer token is traded for the file cookie. */
  FILES_COOKIE_URL?: string;
  COLLABORATOR_URL?: string;
  PULSE_URL?: string;
  /** The card-messages socket, and the base its group files are read from. */
  COMMUNICATION_URL?: string;
  COMMUNICATION_LAKE_URL?: string;
  LINK_PREVIEW_URL?: string;
  ANALYTICS_COLLECTOR_URL?: string;
  /** The oEmbed endpoint of video links, the video hosts' origins, the code host of issues. */
  OEMBED_URL?: string;
  VIDEO_HOSTS?: string[];
  CODE_HOST_URL?: string;
  /** The statistics service of the administration pages. */
  STATS_URL?: string;
  /** The application server key of web push; without it push stays off. */
  PUSH_PUBLIC_KEY?: string;
  /** The print, sign and export services' bases. */
  PRINT_URL?: string;
  SIGN_URL?: string;
  EXPORT_URL?: string;
}

/** The metadata of the web push key; the notification plugin reads it. */
const PUSH_PUBLIC_KEY = 'notification:metadata:PushPublicKey' as Metadata<string>;
/** Whether card messages may be written; the card-messaging plugin reads it. */
const COMMUNICATION_ENABLED = 'communication:metadata:Enabled' as Metadata<boolean>;
/** The bases of the print, sign and export services, read by their plugins. */
const PRINT_URL = 'print:metadata:PrintURL' as Metadata<string>;
const SIGN_URL = 'sign:metadata:SignURL' as Metadata<string>;
const EXPORT_URL = 'export:metadata:ExportUrl' as Metadata<string>;

/** The page's HTTP client. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Reads the configuration from the page's server; fails with words a person can act on. */
export async function loadServiceConfig(fetchFn: Fetch, pageUrl: string): Promise<ServiceConfig> {
  let response: Response;
  try {
    response = await fetchFn(new URL(CONFIG_PATH, pageUrl).href, { cache: 'no-store' });
  } catch (err) {
    throw new Error(`the page's server cannot be reached (${String(err)})`, { cause: err });
  }
  if (!response.ok) {
    throw new Error(`the page's server did not say where its services are (${response.status})`);
  }
  let config: unknown;
  try {
    config = await response.json();
  } catch {
    config = undefined;
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error("the page's server sent a service configuration that cannot be read");
  }
  return config;
}

/** The page's start read of the configuration, until the workbench's first connection takes it. */
let startRead: { pageUrl: string; config: Promise<ServiceConfig> } | undefined;

/**
 * Reads the configuration for the page's start and keeps the read, so that the workbench's
 * first connection uses the same answer instead of asking again on its way to the socket.
 */
export function readStartConfig(fetchFn: Fetch, pageUrl: string): Promise<ServiceConfig> {
  const config = loadServiceConfig(fetchFn, pageUrl);
  startRead = { pageUrl, config };
  return config;
}

/**
 * The start read of the configuration of `pageUrl`, once: later connections (another
 * workspace, a server started again) read it afresh. Undefined when there is none.
 */
export function takeStartConfig(pageUrl: string): Promise<ServiceConfig> | undefined {
  const read = startRead;
  startRead = undefined;
  return read?.pageUrl === pageUrl ? read.config : undefined;
}

/**
 * An address of the configuration as an absolute URL without a trailing "/", resolved
 * against the page; "" when absent or of another scheme than http(s), or ws(s) for a socket
 * (a path then takes ws or wss after the page's own scheme).
 */
export function serviceUrl(value: unknown, pageUrl: string, socket = false): string {
  if (typeof value !== 'string' || value === '') return '';
  let url: URL;
  try {
    url = new URL(value, pageUrl);
  } catch {
    return '';
  }
  if (socket && (url.protocol === 'http:' || url.protocol === 'https:')) {
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  }
  const allowed = socket ? ['ws:', 'wss:'] : ['http:', 'https:'];
  return allowed.includes(url.protocol) ? url.href.replace(/\/+$/, '') : '';
}

/**
 * Puts the addresses into the metadata of the file, collaborator, pulse, link-preview,
 * statistics and analytics clients, and answers the file storage now in use. A service the
 * configuration leaves out is turned off rather than guessed.
 */
export function applyServiceConfig(config: ServiceConfig, pageUrl: string): FileStorage {
  const storage = createFileStorage({
    uploadUrl: serviceUrl(config.UPLOAD_URL, pageUrl),
    datalakeUrl: serviceUrl(config.DATALAKE_URL, pageUrl),
    zorozovaUrl: serviceUrl(config.ZOROZOVA_URL, pageUrl),
  });
  setMetadata(presentation.metadata.FileStorage, storage);
  const limit = config.MAX_UPLOAD_BYTES;
  setMetadata(
    presentation.metadata.MaxUploadBytes,
    typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : null,
  );
  const cookieUrl = serviceUrl(config.FILES_COOKIE_URL, pageUrl);
  setMetadata(presentation.metadata.FilesCookieUrl, cookieUrl === '' ? null : cookieUrl);
  setMetadata(presentation.metadata.CollaboratorUrl, serviceUrl(config.COLLABORATOR_URL, pageUrl));
  setMetadata(presentation.metadata.PulseUrl, serviceUrl(config.PULSE_URL, pageUrl, true));
  const communication = serviceUrl(config.COMMUNICATION_URL, pageUrl, true);
  const lake = serviceUrl(config.COMMUNICATION_LAKE_URL, pageUrl);
  setMetadata(presentation.metadata.CommunicationUrl, communication);
  setMetadata(presentation.metadata.CommunicationLakeUrl, lake);
  setMetadata(COMMUNICATION_ENABLED, communication !== '' && lake !== '');
  setMetadata(presentation.metadata.StatsUrl, serviceUrl(config.STATS_URL, pageUrl));
  const preview = serviceUrl(config.LINK_PREVIEW_URL, pageUrl);
  setMetadata(presentation.metadata.LinkPreviewUrl, preview === '' ? null : preview);
  // guests sign up on the page's own sign-up screen
  setMetadata(presentation.metadata.SignupUrl, new URL('/login/signup', pageUrl).href);
  const collector = serviceUrl(config.ANALYTICS_COLLECTOR_URL, pageUrl);
  setMetadata(analyticsCollector.metadata.EndpointURL, collector === '' ? null : collector);
  if (collector !== '') configureAnalyticsProviders({ ANALYTICS_COLLECTOR_URL: collector });
  applyLinkPreviewConfig(config, pageUrl);
  const pushKey = config.PUSH_PUBLIC_KEY;
  setMetadata(PUSH_PUBLIC_KEY, typeof pushKey === 'string' && pushKey !== '' ? pushKey : null);
  setMetadata(PRINT_URL, serviceUrl(config.PRINT_URL, pageUrl));
  setMetadata(SIGN_URL, serviceUrl(config.SIGN_URL, pageUrl));
  setMetadata(EXPORT_URL, serviceUrl(config.EXPORT_URL, pageUrl));
  return storage;
}

/** The addresses of the link previews; hosts given as anything but http(s) origins are left out. */
export function applyLinkPreviewConfig(config: ServiceConfig, pageUrl: string): void {
  setMetadata(view.metadata.OEmbedUrl, serviceUrl(config.OEMBED_URL, pageUrl));
  setMetadata(view.metadata.CodeHostUrl, serviceUrl(config.CODE_HOST_URL, pageUrl));
  const hosts = Array.isArray(config.VIDEO_HOSTS) ? config.VIDEO_HOSTS : [];
  setMetadata(
    view.metadata.VideoHosts,
    hosts
      .map((host) => serviceUrl(host, pageUrl))
      .filter((host) => host !== '')
      .map((host) => new URL(host).origin),
  );
}

/**
 * Trades the bearer token for the file cookie under the storage's cookie path of the
 * workspace. Without a cookie endpoint in the configuration there is nothing to do.
 */
export async function openFileCookie(
  fetchFn: Fetch,
  config: ServiceConfig,
  pageUrl: string,
  storage: FileStorage,
  token: string,
  workspace: string,
): Promise<void> {
  const url = serviceUrl(config.FILES_COOKIE_URL, pageUrl);
  if (url === '') return;
  const response = await fetchFn(url, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: storage.getCookiePath(workspace) }),
    credentials: 'same-origin',
  });
  if (!response.ok) {
    const text = (await response.text().catch(() => '')).trim();
    throw new Error(
      `the file service refused to open the files (${response.status}${text === '' ? '' : `: ${text}`})`,
    );
  }
}
