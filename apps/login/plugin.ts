/**
 * The login plugin's ids: its metadata, components, functions, statuses and strings, and the
 * names of its pages (path segment 1 of a location whose segment 0 is the plugin id).
 */
import { plugin, type Asset, type IntlString, type Metadata, type Plugin, type Resource, type StatusCode } from '@vost/platform';
import type { Component } from 'svelte';

/** The login plugin's id; segment 0 of every login location. */
export const loginId = 'login' as Plugin;

/** The login pages, by path segment 1. */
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

/** One login page name. */
export type Page = (typeof pages)[number];

/** Minimum counts a new password must reach. */
export interface PasswordValidations {
  MinLength?: number;
  MinSpecialChars?: number;
  MinDigits?: number;
  MinUpperChars?: number;
  MinLowerChars?: number;
}

const login = plugin(loginId, {
  metadata: {
    /** The account service's base address. */
    AccountsUrl: '' as Metadata<string>,
    /** The account that signed in last; survives sign-out. */
    LastAccount: '' as Metadata<string>,
    LoginEndpoint: '' as Metadata<string>,
    LoginAccount: '' as Metadata<string>,
    DisableSignUp: '' as Metadata<boolean>,
    HideLocalLogin: '' as Metadata<boolean>,
    TransactorOverride: '' as Metadata<string>,
    PasswordValidations: '' as Metadata<PasswordValidations>,
  },
  component: {
    LoginApp: '' as Resource<Component>,
    InviteLink: '' as Resource<Component>,
  },
  icon: {
    InviteWorkspace: '' as Asset,
    Google: '' as Asset,
    Github: '' as Asset,
    OpenId: '' as Asset,
  },
  function: {
    SendInvite: '' as Resource<(...args: unknown[]) => Promise<void>>,
    ResendInvite: '' as Resource<(email: string, role: string) => Promise<void>>,
    GetInviteLink: '' as Resource<(...args: unknown[]) => Promise<string>>,
    LeaveWorkspace: '' as Resource<(account: string) => Promise<void>>,
    CheckHasPassword: '' as Resource<() => Promise<boolean>>,
    ChangePassword: '' as Resource<(current: string, next: string) => Promise<void>>,
    RequestPasswordSetup: '' as Resource<() => Promise<void>>,
    SelectWorkspace: '' as Resource<(...args: unknown[]) => Promise<unknown>>,
    ExchangeGuestToken: '' as Resource<(...args: unknown[]) => Promise<unknown>>,
    FetchWorkspace: '' as Resource<() => Promise<unknown>>,
    GetPerson: '' as Resource<() => Promise<unknown>>,
    GetWorkspaces: '' as Resource<() => Promise<unknown>>,
    GetWorkspacePermissions: '' as Resource<() => Promise<unknown>>,
  },
  status: {
    ConnectingToServer: '' as StatusCode,
    IncorrectValue: '' as StatusCode<{ field: string }>,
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
  },
});

export default login;
