/*
 * Checks that the platform plugin's id record, its English texts and its other language files
 * agree with one another. A hand-written list of code names is the reference: the record is
 * compared with it first, then the status keys of the English file. The last two cases hand a
 * loader of language files to test makers from the locales module, which return the test bodies.
 */
import { describe, expect, it } from 'vitest';
import en from './lang/en.json';
import { makeLocalesTest, makeTranslationsTest } from './locales';
import platform, { platformId } from './platform';

/**
 * Order counts here, since the comparisons below are between arrays. A new code needs the same
 * place in this list, in the record and in en.json, and the expected length of 49 grows with it.
 */
const codes = [
  'OK',
  'BadError',
  'UnknownError',
  'InvalidId',
  'ConnectionClosed',
  'LoadingPlugin',
  'NoLocationForPlugin',
  'ResourceNotFound',
  'NoLoaderForStrings',
  'BadRequest',
  'Forbidden',
  'Unauthorized',
  'TokenExpired',
  'TokenNotActive',
  'PasswordExpired',
  'Conflict',
  'ExpiredLink',
  'UnknownMethod',
  'InternalServerError',
  'MaintenanceWarning',
  'MaintenanceWarningTime',
  'AccountNotFound',
  'AccountMismatch',
  'AccountNotConfirmed',
  'WorkspaceNotFound',
  'WorkspaceArchived',
  'WorkspaceMigration',
  'SocialIdNotFound',
  'SocialIdNotConfirmed',
  'SocialIdAlreadyConfirmed',
  'IntegrationExists',
  'IntegrationAlreadyExists',
  'IntegrationNotFound',
  'IntegrationSecretAlreadyExists',
  'IntegrationSecretNotFound',
  'PersonNotFound',
  'InvalidPassword',
  'PasswordLoginLocked',
  'AccountAlreadyExists',
  'WorkspaceAlreadyExists',
  'WorkspaceRateLimit',
  'WorkspaceLimitReached',
  'InvalidOtp',
  'InviteNotFound',
  'MailboxError',
  'SocialIdAlreadyExists',
  'ReadOnlyAccount',
  'RegularAccount',
  'SystemAccount',
];

/**
 * The folder and the extension stay literal so that Vite can work out which files the variable may
 * name.
 */
const load = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('the platform plugin', () => {
  it('declares the 49 status codes in order, each as platform:status:<name>', () => {
    expect(platformId).toBe('platform');
    expect(codes).toHaveLength(49);
    expect(Object.keys(platform.status)).toEqual(codes);
    expect(Object.values(platform.status)).toEqual(codes.map((code) => `platform:status:${code}`));
  });

  it('declares the metadata it reads', () => {
    expect(platform.metadata).toEqual({
      locale: 'platform:metadata:locale',
      LoadHelper: 'platform:metadata:LoadHelper',
    });
  });

  it('has an English message for every status code and nothing else', () => {
    expect(Object.keys(en)).toEqual(['status']);
    expect(Object.keys(en.status)).toEqual(codes);
  });

  it('ships every language with the keys of en', makeLocalesTest(load));

  it('ships real translations with the placeholders of en', makeTranslationsTest(load));
});
