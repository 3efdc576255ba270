/**
 * The platform plugin's own ids: the common status codes and the metadata read by the
 * language support and the resource loader.
 */
import { plugin, type Metadata, type Plugin, type StatusCode } from './ids';

/** The platform plugin's id. */
export const platformId = 'platform' as Plugin;

/**
 * Wraps every lazy load (a resource module, a language file) when set; the page may use it to
 * retry a failed chunk fetch or to show progress.
 */
export type LoadHelper = <T>(load: () => Promise<T>) => Promise<T>;

/** Parameters of a status code that names a plugin. */
type PluginParams = { plugin: string };

/** The platform plugin's id record; the package's default export. */
const platform = plugin(platformId, {
  status: {
    OK: '' as StatusCode,
    BadError: '' as StatusCode,
    UnknownError: '' as StatusCode<{ message: string }>,
    InvalidId: '' as StatusCode<{ id: string }>,
    ConnectionClosed: '' as StatusCode,
    LoadingPlugin: '' as StatusCode<PluginParams>,
    NoLocationForPlugin: '' as StatusCode<PluginParams>,
    ResourceNotFound: '' as StatusCode<{ resource: string }>,
    NoLoaderForStrings: '' as StatusCode<PluginParams>,
    BadRequest: '' as StatusCode,
    Forbidden: '' as StatusCode,
    Unauthorized: '' as StatusCode,
    TokenExpired: '' as StatusCode,
    TokenNotActive: '' as StatusCode,
    PasswordExpired: '' as StatusCode,
    Conflict: '' as StatusCode,
    ExpiredLink: '' as StatusCode,
    UnknownMethod: '' as StatusCode,
    InternalServerError: '' as StatusCode,
    MaintenanceWarning: '' as StatusCode,
    MaintenanceWarningTime: '' as StatusCode<{ time: number }>,
    AccountNotFound: '' as StatusCode,
    AccountMismatch: '' as StatusCode,
    AccountNotConfirmed: '' as StatusCode,
    WorkspaceNotFound: '' as StatusCode,
    WorkspaceArchived: '' as StatusCode,
    WorkspaceMigration: '' as StatusCode,
    SocialIdNotFound: '' as StatusCode,
    SocialIdNotConfirmed: '' as StatusCode,
    SocialIdAlreadyConfirmed: '' as StatusCode,
    IntegrationExists: '' as StatusCode,
    IntegrationAlreadyExists: '' as StatusCode,
    IntegrationNotFound: '' as StatusCode,
    IntegrationSecretAlreadyExists: '' as StatusCode,
    IntegrationSecretNotFound: '' as StatusCode,
    PersonNotFound: '' as StatusCode,
    InvalidPassword: '' as StatusCode,
    PasswordLoginLocked: '' as StatusCode,
    AccountAlreadyExists: '' as StatusCode,
    WorkspaceAlreadyExists: '' as StatusCode,
    WorkspaceRateLimit: '' as StatusCode,
    WorkspaceLimitReached: '' as StatusCode,
    InvalidOtp: '' as StatusCode,
    InviteNotFound: '' as StatusCode,
    MailboxError: '' as StatusCode,
    SocialIdAlreadyExists: '' as StatusCode,
    ReadOnlyAccount: '' as StatusCode,
    RegularAccount: '' as StatusCode,
    SystemAccount: '' as StatusCode,
  },
  metadata: {
    locale: '' as Metadata<string>,
    LoadHelper: '' as Metadata<LoadHelper>,
  },
});

export default platform;
