/**
 * The page's configuration: where the services beside the workspace server answer. GET
 * CONFIG_PATH answers it as JSON. The addresses are paths on the server's own origin, which
 * the page resolves against its address, so the page works under whatever host name it was
 * opened with (a cookie set for "localhost" is not sent to "127.0.0.1").
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PasswordValidations } from '@vost/login/plugin';
import { ACCOUNT_PATH } from './account/http.ts';
import { sendJson, sendText } from './http.ts';
import { ANALYTICS_PATH } from './analytics.ts';
import { COLLABORATOR_PATH } from './collaborator.ts';
import { FILE_SESSION_PATH } from './files/cookie.ts';
import { FRONT_PATH, MAX_UPLOAD_BYTES } from './files/http.ts';
import { PULSE_PATH } from './pulse.ts';
import { COMMUNICATION_LAKE_PATH, COMMUNICATION_PATH } from './communication/index.ts';
import { CODE_HOST_PATH } from './codeHost.ts';
import { OEMBED_PATH } from './oembed.ts';
import { STATS_PATH } from './statistics.ts';

/** The configuration's path on the one HTTP server. */
export const CONFIG_PATH = '/config.json';

/** The service addresses the page is told; absent means the service is not offered. */
export interface PageConfig {
  ACCOUNTS_URL: string;
  /** The front file service. */
  UPLOAD_URL: string;
  /** Bytes of the largest file the file services take; the page sends nothing larger. */
  MAX_UPLOAD_BYTES: number;
  /** Where the page trades its bearer token for the file cookie. */
  FILES_COOKIE_URL: string;
  COLLABORATOR_URL: string;
  /** A WebSocket endpoint: the page picks ws or wss after its own scheme. */
  PULSE_URL: string;
  /** The card-messages WebSocket endpoint. */
  COMMUNICATION_URL: string;
  /** The base the card-message group files are read from. */
  COMMUNICATION_LAKE_URL: string;
  /** The link preview's base; "/details?q=" follows it. */
  LINK_PREVIEW_URL: string;
  ANALYTICS_COLLECTOR_URL: string;
  /**
   * Set when mail can be sent, so the page offers one-time codes by e-mail. The stand-in's
   * mail is the account service's outbox, so its address is the account service's.
   */
  MAIL_URL: string;
  /** The version the server runs; a page of another version asks to be reloaded. */
  VERSION: string;
  /** The oEmbed endpoint that video link previews ask. */
  OEMBED_URL: string;
  /** The origins of the video hosts whose links get a video preview and whose players embed. */
  VIDEO_HOSTS: string[];
  /** The code host whose issue links get an issue preview. */
  CODE_HOST_URL: string;
  /** Set while the server is under maintenance: what the page tells its users. */
  MAINTENANCE_MESSAGE?: string;
  /** With the maintenance message: the upgrade's progress in percent, below 0 when unknown. */
  UPGRADE_PROGRESS?: number;
  /** The statistics service's base, read by the administration pages. */
  STATS_URL: string;
  /** What a new password must contain; the account service holds to the same. */
  PASSWORD_VALIDATIONS: PasswordValidations;
  /** The bases of the print, sign and export services; their paths follow them. */
  PRINT_URL: string;
  SIGN_URL: string;
  EXPORT_URL: string;
}

/** The maintenance the server announces; an empty message announces none. */
export interface Maintenance {
  message: string;
  progress: number;
}

/** The configuration with the maintenance keys while a maintenance is announced. */
export function withMaintenance(config: PageConfig, maintenance: Maintenance): PageConfig {
  if (maintenance.message === '') return config;
  return {
    ...config,
    MAINTENANCE_MESSAGE: maintenance.message,
    UPGRADE_PROGRESS: maintenance.progress,
  };
}

/** The version in the repository's package.json: the one the page is built from too. */
export function packageVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  return typeof version === 'string' ? version : '';
}

/** The configuration of the stand-in services, all on one origin. */
export function pageConfig(
  version: string = packageVersion(),
  videoHosts: string[] = [],
  passwordValidations: PasswordValidations = {},
): PageConfig {
  return {
    ACCOUNTS_URL: ACCOUNT_PATH,
    UPLOAD_URL: FRONT_PATH,
    MAX_UPLOAD_BYTES,
    FILES_COOKIE_URL: FILE_SESSION_PATH,
    COLLABORATOR_URL: COLLABORATOR_PATH,
    PULSE_URL: PULSE_PATH,
    COMMUNICATION_URL: COMMUNICATION_PATH,
    COMMUNICATION_LAKE_URL: COMMUNICATION_LAKE_PATH,
    LINK_PREVIEW_URL: '/',
    ANALYTICS_COLLECTOR_URL: ANALYTICS_PATH,
    MAIL_URL: ACCOUNT_PATH,
    VERSION: version,
    OEMBED_URL: OEMBED_PATH,
    // The caller's list itself: hosts added later are told from the next request on.
    VIDEO_HOSTS: videoHosts,
    CODE_HOST_URL: CODE_HOST_PATH,
    STATS_URL: STATS_PATH,
    PASSWORD_VALIDATIONS: passwordValidations,
    // the services answer on the server's own origin
    PRINT_URL: '/',
    SIGN_URL: '/',
    EXPORT_URL: '/',
  };
}

/**
 * The request listener of the configuration; `maintenance` is read at each request, so a
 * maintenance announced later is told from the next request on.
 */
export function configHandler(
  config: PageConfig = pageConfig(),
  maintenance: Maintenance = { message: '', progress: -1 },
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    sendJson(res, 200, withMaintenance(config, maintenance));
  };
}
