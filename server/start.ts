/**
 * Starts the one HTTP server of the stand-in services: the built page (with its deep links), the
 * workspace endpoint /ws/<workspace>, the account, file, pulse, collaborator, link-preview and
 * analytics stand-ins, on 127.0.0.1.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  accountHandler,
  accountsFile,
  AccountService,
  AccountStore,
  ACCOUNT_PATH,
  Outbox,
  type RegionInfo,
  type WorkspaceBounds,
} from './account/index.ts';
import { pathOf } from './http.ts';
import { analyticsHandler, AnalyticsCollector, ANALYTICS_PATH } from './analytics.ts';
import {
  Collaborator,
  collaboratorFile,
  collaboratorHandler,
  COLLABORATOR_PATH,
} from './collaborator.ts';
import { CollabSync } from './collabSync.ts';
import { CONFIG_PATH, configHandler, pageConfig, type Maintenance } from './config.ts';
import {
  BLOB_PATH,
  fileHandler,
  fileSessionHandler,
  FileStore,
  FILE_SESSION_PATH,
  FRONT_PATH,
  underPath,
  type FileRule,
} from './files/index.ts';
import { linkPreviewHandler, LINK_PREVIEW_PATH } from './linkPreview.ts';
import { translationEngine, type TranslationEngine } from './translation.ts';
import { CodeHost, codeHostHandler, CODE_HOST_PATH } from './codeHost.ts';
import { oembedHandler, OEMBED_PATH } from './oembed.ts';
import { consoleLog } from './log.ts';
import { PulseServer, PULSE_PATH } from './pulse.ts';
import {
  CommunicationServer,
  COMMUNICATION_LAKE_PATH,
  COMMUNICATION_PATH,
} from './communication/index.ts';
import { membershipCheck } from './membership.ts';
import type { AccountUuid, CollaborativeDocId, PersonId, AccountRole } from '@vost/core';
import type { ServerLog } from './log.ts';
import { WorkspaceServer } from './workspaceServer.ts';
import { listen, staticHandler } from './static.ts';
import { accountOf, loadOrCreateSecret, memorySecret, signToken } from './token.ts';
import type { RequestLog, SessionLimits } from './session.ts';
import type { Trigger } from './triggers.ts';
import core, { TxFactory, type Doc, type Ref, type Tx } from '@vost/core';
import card from '@vost/apps/card/plugin';
import type { PasswordValidations } from '@vost/login/plugin';
import { guestId } from '@vost/guest/plugin';
import { statisticsHandler, STATS_PATH } from './statistics.ts';
import { normalizeEmail } from './account/index.ts';
import { emailSocialId } from './account/context.ts';
import { signGuestToken } from './guest.ts';
import { CONVERT_PATH, PRINT_PATH, printHandler, SIGN_PATH } from './print.ts';
import { EXPORT_ASYNC_PATH, EXPORT_SYNC_PATH, exportHandler } from './exports.ts';
import setting, { type InviteSettings } from '@vost/settings/plugin';
import translationSettings, { type Translation } from '@vost/translation/plugin';
import { DRAWING_BOARD_CLASS } from '@vost/apps/text/common/collab';

const BOARD_OWNER_TRIES = 10;
const BOARD_OWNER_WAIT_MS = 100;

/** Seconds a token made by `RunningServer.token` stays valid by default: 30 days. */
export const DEFAULT_TOKEN_SECONDS = 30 * 24 * 3600;

/** Options of `startServer`. */
export interface StartOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Take a free port when the asked one is taken. */
  portFallback?: boolean;
  /** The built page; nothing but the workspace endpoint is served without it. */
  staticDir?: string;
  /** The data folder (databases and the token secret); without it all is kept in memory. */
  dataDir?: string;
  /** The token secret; read from (or made in) the data folder, or made in memory, when absent. */
  secret?: Uint8Array;
  modelTxes?: Tx[];
  triggers?: Trigger[];
  log?: ServerLog;
  /** Takes every request the workspace sessions dispatch (never a hello). */
  requestLog?: RequestLog;
  helloTimeoutMs?: number;
  maxUngreetedSockets?: number;
  sessionLimits?: Partial<SessionLimits>;
  /** How long a workspace nobody uses keeps its database open. */
  idleCloseMs?: number;
  /** Bounds on the workspaces an account makes; the defaults for those not given. */
  workspaceBounds?: Partial<WorkspaceBounds>;
  /** New addresses must be confirmed by their mailed link before they get a token. */
  requireConfirmation?: boolean;
  /**
   * Serve the mail outbox at the account service's test path (codes and links for tests to
   * read). Off unless asked for: `npm start` turns it on with VOST_TEST_MAIL=1.
   */
  testMail?: boolean;
  /**
   * Offer the stand-in outside providers. Their page signs in whatever address is typed into
   * it, so it is off unless asked for: `npm start` turns it on with VOST_FAKE_PROVIDERS=1.
   */
  fakeProviders?: boolean;
  /** E-mail addresses of the platform administrators (`npm start`: VOST_PLATFORM_ADMINS, comma-separated). */
  platformAdmins?: readonly string[];
  /** The regions workspaces may be made in and moved to (`npm start`: VOST_REGIONS); one by default. */
  regions?: readonly RegionInfo[];
  /** The version the page is told the server runs; the repository's by default. */
  version?: string;
  /** Origins of video hosts on loopback whose pages the oEmbed endpoint answers for. */
  videoHosts?: string[];
  /**
   * What a new password must contain, for the page and the account service alike (`npm start`:
   * VOST_PASSWORD_RULES, e.g. "MinLength=8,MinDigits=1").
   */
  passwordValidations?: PasswordValidations;
  /** A maintenance to announce from the start (`npm start`: VOST_MAINTENANCE, the message). */
  maintenance?: Partial<Maintenance>;
  /**
   * The translation engine of chat messages: the name it was registered under, or the engine
   * itself (`npm start`: VOST_TRANSLATION_ENGINE). None by default: translations are refused.
   */
  translationEngine?: string | TranslationEngine | undefined;
}

/** Who a token is made for. */
export interface TokenRequest {
  account: AccountUuid;
  workspace: string;
  role: AccountRole;
  socialIds: PersonId[];
  /** Seconds until it expires. */
  seconds?: number;
}

/** Where the stand-in services answer (the link preview's base is the origin itself). */
export interface ServiceUrls {
  accounts: string;
  files: string;
  blobs: string;
  pulse: string;
  /** The card-messages socket, and the base its group files are read from. */
  communication: string;
  communicationLake: string;
  collaborator: string;
  linkPreview: string;
  analytics: string;
  /** The statistics service's base; its API is under "/api/v1". */
  stats: string;
}

/** The service addresses of a server at `url` (ending in "/"). */
export function serviceUrls(url: string): ServiceUrls {
  const origin = url.replace(/\/+$/, '');
  return {
    accounts: origin + ACCOUNT_PATH,
    files: origin + FRONT_PATH,
    blobs: origin + BLOB_PATH,
    pulse: origin.replace(/^http/, 'ws') + PULSE_PATH,
    communication: origin.replace(/^http/, 'ws') + COMMUNICATION_PATH,
    communicationLake: origin + COMMUNICATION_LAKE_PATH,
    collaborator: origin + COLLABORATOR_PATH,
    linkPreview: origin,
    analytics: origin + ANALYTICS_PATH,
    stats: origin + STATS_PATH,
  };
}

/** A started server. */
export interface RunningServer {
  port: number;
  /** The page's address, ending in "/". */
  url: string;
  workspaces: WorkspaceServer;
  /** The WebSocket endpoint of a workspace. */
  endpoint: (workspace: string) => string;
  /** A token signed with the server's secret. */
  token: (request: TokenRequest) => string;
  /** The addresses of the stand-in services beside the workspace server. */
  services: ServiceUrls;
  accounts: AccountService;
  accountStore: AccountStore;
  files: FileStore;
  pulse: PulseServer;
  communication: CommunicationServer;
  collaborator: Collaborator;
  analytics: AnalyticsCollector;
  /** The stand-in code host's issues. */
  codeHost: CodeHost;
  /** The video hosts' origins; one added here is answered for and told to pages from then on. */
  videoHosts: string[];
  /** The maintenance announced: a message set here is told to pages from then on. */
  maintenance: Maintenance;
  /**
   * Documents whose public links get no address: the stand-in print service then finds no
   * link to render, as when the service that fills links in is slow or down.
   */
  withheldLinks: Set<string>;
  close: () => Promise<void>;
}

/** Starts the HTTP server with the page and the workspace endpoint. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // resolved first: a mistyped engine name stops the start before anything is opened
  const translation =
    typeof options.translationEngine === 'string' || options.translationEngine === undefined
      ? translationEngine(options.translationEngine)
      : options.translationEngine;
  const secret =
    options.secret ??
    (options.dataDir === undefined ? memorySecret() : loadOrCreateSecret(options.dataDir));
  const log = options.log ?? consoleLog;
  const dataDir = options.dataDir;
  const accountStore = new AccountStore(dataDir === undefined ? ':memory:' : accountsFile(dataDir));
  // every road asks the account tables whether a token still stands
  const access = membershipCheck({
    generation: (account) => accountStore.generation(account),
    hasWorkspace: (workspace) => accountStore.hasWorkspace(workspace),
    roleIn: (workspace, account) => accountStore.roleIn(workspace, account),
  });
  // the page's address is known once the server listens; links are made later
  let pageBase = '';
  const withheldLinks = new Set<string>();
  // a link in the mail is a whole address of this server's page
  const outbox = new Outbox(dataDir, () => pageBase);
  const files = new FileStore(dataDir);
  const workspaces = new WorkspaceServer({
    secret,
    access,
    uploaderOf: (workspace, file) => files.uploaderOf(workspace, file),
    fileHead: (workspace, file) => files.headSync(workspace, file),
    memberProfile: (workspace, account) => {
      const record = accountStore.account(account);
      if (record === undefined) return undefined;
      return {
        account,
        firstName: record.firstName,
        lastName: record.lastName,
        socialIds: record.email === '' ? [] : [emailSocialId(record.email)],
        active: accountStore.roleIn(workspace, account) !== undefined,
        role: accountStore.roleIn(workspace, account),
      };
    },
    publicLinkUrl: (workspace, link, attachedTo) =>
      attachedTo !== undefined && withheldLinks.has(attachedTo)
        ? ''
        : `${pageBase}${guestId}/${encodeURIComponent(workspace)}?token=${signGuestToken(secret, workspace, link)}`,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
    ...(options.modelTxes === undefined ? {} : { modelTxes: options.modelTxes }),
    ...(options.triggers === undefined ? {} : { triggers: options.triggers }),
    ...(options.log === undefined ? {} : { log: options.log }),
    ...(options.requestLog === undefined ? {} : { requestLog: options.requestLog }),
    ...(options.helloTimeoutMs === undefined ? {} : { helloTimeoutMs: options.helloTimeoutMs }),
    ...(options.maxUngreetedSockets === undefined
      ? {}
      : { maxUngreetedSockets: options.maxUngreetedSockets }),
    ...(options.sessionLimits === undefined ? {} : { limits: options.sessionLimits }),
    ...(options.idleCloseMs === undefined ? {} : { idleCloseMs: options.idleCloseMs }),
    ...(translation === undefined ? {} : { translation }),
  });
  const page =
    options.staticDir === undefined
      ? (_req: unknown, res: import('node:http').ServerResponse) => {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found');
        }
      : staticHandler(options.staticDir);
  const pulse = new PulseServer(secret, log, access);
  const communication = new CommunicationServer({
    secret,
    log,
    access,
    file: dataDir === undefined ? ':memory:' : join(dataDir, 'communication.sqlite'),
    visibility: async (claims, _class, id) =>
      (await workspaces.openWorkspace(claims.workspace)).visibility(accountOf(claims), _class, id),
    role: (claims) => accountStore.roleIn(claims.workspace, claims.account) ?? undefined,
    member: (workspace, account) => {
      const role = accountStore.roleIn(workspace, account);
      const record = accountStore.account(account);
      if (role === undefined || role === null || record === undefined) return undefined;
      return { socialIds: [emailSocialId(record.email)], role };
    },
    workspace: (id) => workspaces.openWorkspace(id),
    cardClass: async (workspace, cardId) => {
      const open = await workspaces.openWorkspace(workspace);
      const found = await open.findAll(card.class.Card, { _id: cardId as Ref<Doc> }, { limit: 1 });
      return found.docs[0]?._class;
    },
    translateTo: async (workspace) => {
      const open = await workspaces.openWorkspace(workspace);
      const found = await open.findAll(
        translationSettings.class.Translation,
        { enabled: true },
        {},
      );
      const languages = (found.docs as Translation[])
        .map((one) => one.translateTo)
        .filter((one) => one !== '');
      return [...new Set(languages)];
    },
  });
  let wsBase = '';
  const accounts = new AccountService({
    store: accountStore,
    secret,
    endpoint: (workspace) => `${wsBase}ws/${encodeURIComponent(workspace)}`,
    outbox,
    requireConfirmation: options.requireConfirmation ?? false,
    providers: options.fakeProviders === true,
    workspaceCreated: async (workspace) => {
      await workspaces.openWorkspace(workspace);
    },
    platformAdmins: options.platformAdmins ?? [],
    ...(options.regions === undefined ? {} : { regions: options.regions }),
    ...(options.passwordValidations === undefined
      ? {}
      : { passwordValidations: options.passwordValidations }),
    ...(options.workspaceBounds === undefined ? {} : { workspaceBounds: options.workspaceBounds }),
    inviteSettings: async (workspace) => {
      const open = await workspaces.openWorkspace(workspace);
      const found = await open.findAll(setting.class.InviteSettings, {}, { limit: 1 });
      return found.docs[0] as Partial<InviteSettings> | undefined;
    },
    revoked: (account) => {
      workspaces.revoke(account);
      pulse.revoke(account);
      communication.revoke(account);
      collabSync.revoke(account);
    },
    membershipChanged: (account, list) => {
      collabSync.recheck(account);
      for (const workspace of list) {
        workspaces.memberChanged(workspace, account).catch((err: unknown) =>
          log.warn('member documents not updated', {
            workspace,
            message: err instanceof Error ? err.message : String(err),
          }),
        );
      }
    },
  });
  const collaborator = new Collaborator(
    dataDir === undefined ? ':memory:' : collaboratorFile(dataDir),
  );
  // the text that holds a new board may reach the service a moment after the board's socket
  const boardOwner = async (
    workspace: string,
    board: string,
  ): Promise<CollaborativeDocId | undefined> => {
    for (let attempt = 0; ; attempt++) {
      const owner =
        collaborator.boardOwner(workspace, board) ?? collaborator.liveBoardOwner(workspace, board);
      if (owner !== undefined || attempt >= BOARD_OWNER_TRIES) return owner;
      await new Promise((wake) => setTimeout(wake, BOARD_OWNER_WAIT_MS));
    }
  };
  const collabSync = new CollabSync(
    collaborator,
    secret,
    async (claims, named) => {
      const workspace = await workspaces.openWorkspace(claims.workspace);
      const reader = accountOf(claims);
      // a board goes by the rules of the document it was put in, once that one is written
      const board = named.id.objectClass === DRAWING_BOARD_CLASS;
      const id = board ? await boardOwner(claims.workspace, named.id.objectId) : named.id;
      // a board in no text this server knows opens for no one
      if (id === undefined) return { visibility: 'hidden' };
      const visibility = await workspace.visibility(reader, id.objectClass, id.objectId);
      if (visibility !== 'visible') return { visibility };
      const found = await workspace.findAll(
        id.objectClass,
        { _id: id.objectId },
        { limit: 1 },
        reader,
      );
      const doc = found.docs[0] as (Doc & Record<string, unknown>) | undefined;
      // the owner's own text is no seed of the board
      const stored = board ? undefined : doc?.[id.objectAttr];
      // asked at every message: a lock set a moment ago holds for the next change
      const refused = await workspace.refusedAttributeWrite(reader, id.objectId, id.objectAttr);
      return {
        visibility,
        ...(doc?.createdBy === undefined ? {} : { createdBy: doc.createdBy }),
        ...(typeof stored === 'string' ? { stored } : {}),
        ...(refused === undefined ? {} : { refused }),
      };
    },
    {
      access,
      // a role changed since the token was made counts from the next message on
      role: (claims) => accountStore.roleIn(claims.workspace, claims.account) ?? undefined,
      log,
    },
  );
  // the attribute that names a shared text holds its markup, for lists, search and previews
  collaborator.writeBack = (workspaceId, named, markup, editor) => {
    void (async () => {
      const workspace = await workspaces.openWorkspace(workspaceId);
      const { objectClass, objectId, objectAttr } = named.id;
      const { hierarchy } = workspace;
      if (!hierarchy.hasClass(objectClass)) return;
      const attr = hierarchy.findAttribute(objectClass, objectAttr);
      if (
        attr === undefined ||
        !hierarchy.isDerived(attr.type._class, core.class.TypeCollaborativeDoc)
      )
        return;
      const found = await workspace.findAll(objectClass, { _id: objectId }, { limit: 1 });
      const doc = found.docs[0] as (Doc & Record<string, unknown>) | undefined;
      if (doc === undefined || doc[objectAttr] === markup) return;
      const by = editor?.socialIds[0] ?? core.account.System;
      // an editor's markup shows no image the editor could not read
      if (
        editor !== undefined &&
        (await workspace.refusedFilesOf(accountOf(editor), doc._id, { [objectAttr]: markup }))
      ) {
        log.warn('collaborative markup names a file its editor may not read', {
          workspace: workspaceId,
          _id: doc._id,
        });
        return;
      }
      await workspace.tx(
        undefined,
        new TxFactory(by).createTxUpdateDoc(doc._class, doc.space, doc._id, {
          [objectAttr]: markup,
        }),
      );
    })().catch((err: unknown) =>
      log.warn('collaborative markup not written back', {
        message: err instanceof Error ? err.message : String(err),
      }),
    );
  };
  const analytics = new AnalyticsCollector();
  const codeHost = new CodeHost();
  const videoHosts = [...(options.videoHosts ?? [])];
  const maintenance: Maintenance = {
    message: options.maintenance?.message ?? '',
    progress: options.maintenance?.progress ?? -1,
  };
  // a file is read by its uploader and as the documents naming it are
  const fileRule: FileRule = async (claims, workspace, id, write) =>
    workspaces.exists(workspace)
      ? await (
          await workspaces.openWorkspace(workspace)
        ).fileAccess(accountOf(claims), id, write, await files.uploaderOf(workspace, id))
      : 'ok';
  const printService = printHandler({ secret, access, workspaces, files, fileRule, log });
  const exportService = exportHandler({
    secret,
    access,
    workspaces,
    files,
    outbox,
    emailOf: (account) => accountStore.account(account)?.email ?? '',
    log,
  });
  const routes: Array<[string, (req: IncomingMessage, res: ServerResponse) => void]> = [
    [
      ACCOUNT_PATH,
      accountHandler(accounts, log, {
        testMail: options.testMail === true,
        providers: options.fakeProviders === true,
      }),
    ],
    [FRONT_PATH, fileHandler(files, secret, log, access, fileRule)],
    [BLOB_PATH, fileHandler(files, secret, log, access, fileRule)],
    [
      FILE_SESSION_PATH,
      fileSessionHandler(
        secret,
        (workspace) => [`${FRONT_PATH}/${workspace}`, `${BLOB_PATH}/api/${workspace}`],
        log,
      ),
    ],
    [
      CONFIG_PATH,
      configHandler(
        // the service's own record: rules a test changes are told from the next request on
        pageConfig(options.version, videoHosts, accounts.passwordValidations),
        maintenance,
      ),
    ],
    [
      COLLABORATOR_PATH,
      collaboratorHandler(
        collaborator,
        secret,
        log,
        access,
        async (claims, id) =>
          (await workspaces.openWorkspace(claims.workspace)).visibility(
            accountOf(claims),
            id.objectClass,
            id.objectId,
          ),
        async (claims, id) =>
          (await workspaces.openWorkspace(claims.workspace)).refusedAttributeWrite(
            accountOf(claims),
            id.objectId,
            id.objectAttr,
          ),
      ),
    ],
    [COMMUNICATION_LAKE_PATH, communication.lakeHandler()],
    [LINK_PREVIEW_PATH, linkPreviewHandler(secret, log)],
    [ANALYTICS_PATH, analyticsHandler(analytics, secret, log)],
    [OEMBED_PATH, oembedHandler(videoHosts, log)],
    [CODE_HOST_PATH, codeHostHandler(codeHost, log)],
    [PRINT_PATH, printService],
    [CONVERT_PATH, printService],
    [SIGN_PATH, printService],
    [EXPORT_SYNC_PATH, exportService],
    [EXPORT_ASYNC_PATH, exportService],
    [
      STATS_PATH,
      statisticsHandler({
        secret,
        statistics: workspaces.statistics,
        host: workspaces,
        isAdmin: (uuid) => {
          const account = accountStore.account(uuid);
          return (
            account !== undefined && accounts.platformAdmins.has(normalizeEmail(account.email))
          );
        },
        log,
        access,
      }),
    ],
  ];
  const server = createServer((req, res) => {
    const path = pathOf(req);
    const route = routes.find(([base]) => underPath(path, base));
    (route === undefined ? page : route[1])(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    if (pathOf(req) === PULSE_PATH) pulse.handleUpgrade(req, socket, head);
    else if (pathOf(req) === COMMUNICATION_PATH) communication.handleUpgrade(req, socket, head);
    else if (pathOf(req) === COLLABORATOR_PATH) collabSync.handleUpgrade(req, socket, head);
    else workspaces.handleUpgrade(req, socket, head);
  });
  let listening: Awaited<ReturnType<typeof listen>>;
  try {
    listening = await listen(server, {
      host: options.host ?? '127.0.0.1',
      port: options.port ?? 0,
      fallback: options.portFallback ?? true,
    });
  } catch (err) {
    collaborator.close();
    communication.close();
    accountStore.close();
    throw err;
  }
  wsBase = listening.url.replace(/^http/, 'ws');
  pageBase = listening.url;
  return {
    port: listening.port,
    url: listening.url,
    workspaces,
    endpoint: (workspace) => `${wsBase}ws/${encodeURIComponent(workspace)}`,
    token: ({ seconds = DEFAULT_TOKEN_SECONDS, ...claims }) =>
      signToken(secret, { ...claims, exp: Math.floor(Date.now() / 1000) + seconds }),
    services: serviceUrls(listening.url),
    accounts,
    accountStore,
    files,
    pulse,
    communication,
    collaborator,
    analytics,
    codeHost,
    videoHosts,
    maintenance,
    withheldLinks,
    close: async () => {
      pulse.close();
      communication.close();
      collabSync.close();
      await workspaces.close();
      await listening.close();
      collaborator.close();
      accountStore.close();
    },
  };
}

/** The data folder: VOST_DATA, else `.data/` under the given root. */
export function dataDirFrom(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env.VOST_DATA;
  return given !== undefined && given !== '' ? given : join(root, '.data');
}
