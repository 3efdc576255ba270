/**
 * The login plugin's ids: its metadata, components, strings, statuses and function resources,
 * and the names of its pages. Ids only, so that Node code can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
  type StatusCode,
} from '@vost/platform';
import type { Component } from 'svelte';

/** The login plugin's id; path segment 0 of every login page. */
export const loginId = 'login' as Plugin;

/** The login pages, addressed by path segment 1 of a location under `loginId`. */
export const pages = [
  'login',
  'signup',
  'createWorkspace',
  'password',
  'recovery',
  'selectWorkspace',
  'admin',
  'join',
  'autoJoin',
  'confirm',
  'confirmationSend',
  'auth',
  'login-password',
  'changePassword',
  'tfa',
] as const;

/** A login page's name. */
export type Pages = (typeof pages)[number];

/** Minimum counts a new password must reach; a missing entry sets no minimum. */
export interface PasswordValidations {
  MinLength?: number;
  MinSpecialChars?: number;
  MinDigits?: number;
  MinUpperChars?: number;
  MinLowerChars?: number;
}

// Components take whatever properties their own files declare.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponent = Resource<Component<any>>;
// Function resources are typed where they are implemented.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed where the function is implemented
type AnyFunction = Resource<(...args: any[]) => any>;

/** The login plugin's id record. */
const login = plugin(loginId, {
  metadata: {
    /** Base address of the account service. */
    AccountsUrl: '' as Metadata<string>,
    /** Uuid of the account that signed in last; survives sign-out. */
    LastAccount: '' as Metadata<string>,
    /** Endpoint of the current login answer. */
    LoginEndpoint: '' as Metadata<string>,
    /** Uuid of the signed-in account. */
    LoginAccount: '' as Metadata<string>,
    DisableSignUp: '' as Metadata<boolean>,
    HideLocalLogin: '' as Metadata<boolean>,
    TransactorOverride: '' as Metadata<string>,
    PasswordValidations: '' as Metadata<PasswordValidations>,
  },
  component: {
    LoginApp: '' as AnyComponent,
    InviteLink: '' as AnyComponent,
  },
  icon: {
    InviteWorkspace: '' as Asset,
  },
  function: {
    SendInvite: '' as AnyFunction,
    ResendInvite: '' as AnyFunction,
    GetInviteLink: '' as AnyFunction,
    LeaveWorkspace: '' as AnyFunction,
    CheckHasPassword: '' as AnyFunction,
    ChangePassword: '' as AnyFunction,
    RequestPasswordSetup: '' as AnyFunction,
    SelectWorkspace: '' as AnyFunction,
    ExchangeGuestToken: '' as AnyFunction,
    FetchWorkspace: '' as AnyFunction,
    GetPerson: '' as AnyFunction,
    GetWorkspaces: '' as AnyFunction,
    GetWorkspacePermissions: '' as AnyFunction,
    /** Opens a guest link's document in the workbench when the browser's account is a member. */
    RedirectMemberToWorkbench: '' as AnyFunction,
  },
  status: {
    ConnectingToServer: '' as StatusCode,
    IncorrectValue: '' as StatusCode<{ field: string }>,
    /** Too many wrong codes: sign-in by code (or the second factor) waits `minutes`. */
    CodeLoginLocked: '' as StatusCode<{ minutes: number }>,
  },
  string: {
    LogIn: '' as IntlString,
    LinkValidHours: '' as IntlString,
    EmailMask: '' as IntlString,
    NoLimit: '' as IntlString,
    InviteLimit: '' as IntlString,
    PasswordMinLength: '' as IntlString,
    PasswordMinSpecialChars: '' as IntlString,
    PasswordMinDigits: '' as IntlString,
    PasswordMinUpperChars: '' as IntlString,
    PasswordMinLowerChars: '' as IntlString,
    SelectWorkspace: '' as IntlString,
    ChangePassword: '' as IntlString,
    SetPassword: '' as IntlString,
    SSOPasswordDescription: '' as IntlString,
    SendSetupLink: '' as IntlString,
    SSOPasswordEmailSent: '' as IntlString,
    SSONoEmailLinked: '' as IntlString,
    CurrentPassword: '' as IntlString,
    NewPassword: '' as IntlString,
    EnterCurrentPassword: '' as IntlString,
    EnterNewPassword: '' as IntlString,
    RepeatNewPassword: '' as IntlString,
    WorkspaceArchived: '' as IntlString,
    WorkspaceArchivedDesc: '' as IntlString,
    RestoreArchivedWorkspace: '' as IntlString,
    PasswordExpiredDesc: '' as IntlString,
    Email: '' as IntlString,
    Password: '' as IntlString,
    PasswordRepeat: '' as IntlString,
    TwoFactorAuth: '' as IntlString,
    EnterTwoFactorCode: '' as IntlString,
    TwoFactorCode: '' as IntlString,
    Verify: '' as IntlString,
    // the pages' own texts
    SignUp: '' as IntlString,
    FirstName: '' as IntlString,
    LastName: '' as IntlString,
    LoginWithPassword: '' as IntlString,
    LoginWithCode: '' as IntlString,
    SignUpWithPassword: '' as IntlString,
    SignUpWithCode: '' as IntlString,
    LoginAsGuest: '' as IntlString,
    ContinueWith: '' as IntlString,
    WhatIsYourName: '' as IntlString,
    Proceed: '' as IntlString,
    AccessExpired: '' as IntlString,
    AccessNotActive: '' as IntlString,
    ProcessingInvite: '' as IntlString,
    Hello: '' as IntlString,
    SignToProceed: '' as IntlString,
    ConfirmationSent: '' as IntlString,
    ConfirmationSent2: '' as IntlString,
    SendConfirmationAgain: '' as IntlString,
    ConfirmationSentAgain: '' as IntlString,
    BackToLogin: '' as IntlString,
    Confirming: '' as IntlString,
    CreateWorkspace: '' as IntlString,
    Workspace: '' as IntlString,
    HaveWorkspace: '' as IntlString,
    NoWorkspaces: '' as IntlString,
    CodeSentTo: '' as IntlString,
    ResendCode: '' as IntlString,
    ResendCodeIn: '' as IntlString,
    ChangeEmail: '' as IntlString,
    HaveAccount: '' as IntlString,
    NoAccount: '' as IntlString,
    Or: '' as IntlString,
    SwitchAccountTitle: '' as IntlString,
    SwitchAccountText: '' as IntlString,
    SwitchAccount: '' as IntlString,
    KeepAccount: '' as IntlString,
    WelcomeText: '' as IntlString,
    Required: '' as IntlString,
    PasswordMismatch: '' as IntlString,
    // passwords, joining, workspaces and invite links
    PasswordRecovery: '' as IntlString,
    Recover: '' as IntlString,
    RecoveryLinkSent: '' as IntlString,
    KnowPassword: '' as IntlString,
    ForgotPassword: '' as IntlString,
    JoinWorkspace: '' as IntlString,
    Join: '' as IntlString,
    SignedInAs: '' as IntlString,
    JoinAs: '' as IntlString,
    InvitedAlready: '' as IntlString,
    HaveAccountLogIn: '' as IntlString,
    NewAccount: '' as IntlString,
    SignUpToCreateWorkspace: '' as IntlString,
    WantAnotherWorkspace: '' as IntlString,
    SearchWorkspace: '' as IntlString,
    InviteDescription: '' as IntlString,
    UseWorkspaceInviteSettings: '' as IntlString,
    InviteLinksNotAllowed: '' as IntlString,
    GetLink: '' as IntlString,
    Copy: '' as IntlString,
    Copied: '' as IntlString,
    Close: '' as IntlString,
    Role: '' as IntlString,
    RoleGuest: '' as IntlString,
    RoleUser: '' as IntlString,
    RoleMaintainer: '' as IntlString,
  },
});

export default login;
