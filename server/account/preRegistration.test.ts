/*
 * Plays out a sign-up made by someone who does not hold the address, followed by the holder
 * proving it by code, provider or mailed link. The proof has to void the earlier password and any
 * token the sign-up returned, both for a direct sign-up and for one through an invite. The last
 * group covers the opposite case, where the password was set with a mailed code or link and later
 * sign-ins must leave it alone. Mail is read from the service's own outbox.
 */
import { describe, expect, it } from 'vitest';
import platform, { PlatformError } from '@vost/platform';
import { memorySecret } from '../token.ts';
import { AccountService, type LoginInfo } from './service.ts';
import { AccountStore } from './store.ts';

const victim = 'victim@test.invalid';
const strangers = 'the stranger’s password';

/**
 * With confirmation required, a sign-up may answer without a token, which the helpers and tests
 * below allow for.
 */
function service(requireConfirmation: boolean): AccountService {
  return new AccountService({
    store: new AccountStore(':memory:'),
    secret: memorySecret(),
    endpoint: (w) => `ws://x/${w}`,
    requireConfirmation,
  });
}

/**
 * Takes a promise already under way, so a call that throws synchronously has to be wrapped by the
 * caller before it gets here.
 */
async function code(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (err) {
    // Only platform errors count as answers; others fail the test.
    if (!(err instanceof PlatformError)) throw err;
    return (err.status as { code: string }).code;
  }
}

const linkId = (link: string | undefined, key: string): string =>
  new URL(link ?? '', 'http://x').searchParams.get(key) ?? '';

/** The owner of the address signs in by a code. */
async function byCode(s: AccountService): Promise<LoginInfo> {
  // The code is taken from the newest mail to the address, which this call has to have sent by the
  // time it returns.
  s.loginOtp({ email: victim });
  return s.validateOtp({ email: victim, code: s.outbox.to(victim).at(-1)?.code ?? '' });
}

/** The owner of the address opens the confirmation the stranger's sign-up mailed. */
function byLink(s: AccountService): LoginInfo {
  // Depends on an earlier sign-up having mailed a confirmation; other kinds of mail are passed
  // over.
  const mail = s.outbox.to(victim).find((m) => m.kind === 'confirm');
  return s.confirm({ confirmationId: linkId(mail?.link, 'id') });
}

/** An outside provider vouches for the address. */
function byProvider(s: AccountService): LoginInfo {
  return s.externalSignIn(victim, 'Vic', 'Tim');
}

/** A stranger makes the workspace the invite is for and signs the address up through it. */
async function joinedByStranger(s: AccountService): Promise<void> {
  const owner = await s.signUp({ email: 'owner@test.invalid', password: 'pw' });
  // Without a token from the sign-up, the owner first confirms through the mailed link, since
  // creating a workspace needs a signed-in caller.
  const ownerToken =
    owner.token ??
    s.confirm({
      confirmationId: linkId(s.outbox.to('owner@test.invalid').at(-1)?.link, 'id'),
    }).token;
  const ws = s.createWorkspace(s.caller(ownerToken), { workspaceName: 'Team' });
  const inviteId = await s.createInvite(ws.token, {
    exp: -1,
    emailMask: '',
    limit: -1,
    role: 'USER',
  });
  await s.signUpJoin({ inviteId, email: victim, password: strangers });
}

/**
 * The flag is the `requireConfirmation` of the service the road runs on. The mailed link appears
 * only with true, because `byLink` needs a confirmation mail to open.
 */
type Road = [string, (s: AccountService) => Promise<LoginInfo> | LoginInfo, boolean];
const roads: Road[] = [
  ['a code, without confirmation', byCode, false],
  ['a code, with confirmation', byCode, true],
  ['a provider, without confirmation', byProvider, false],
  ['a provider, with confirmation', byProvider, true],
  ['the mailed link', byLink, true],
];

describe("a stranger's sign-up of someone else's address", () => {
  it.each(roads)(
    'loses its password once the address is proven by %s',
    async (_road, prove, confirmation) => {
      const s = service(confirmation);
      // The sign-up has to come before the proof: the test is about a password that was already
      // there when the address was proven.
      const signed = await s.signUp({ email: victim, password: strangers });
      const owner = await prove(s);
      // nor does a token the sign-up got still open the account
      if (signed.token !== undefined) {
        // `caller` throws synchronously, so it runs inside `then`, which turns the exception into
        // a rejection that `code` can read.
        expect(await code(Promise.resolve().then(() => s.caller(signed.token)))).toBe(
          platform.status.Unauthorized,
        );
      }
      expect(await code(s.login({ email: victim, password: strangers }))).toBe(
        platform.status.InvalidPassword,
      );
      // the owner sets a password of their own, with no old one to give
      await s.changePassword(s.caller(owner.token), { newPassword: 'the owner’s own' });
      expect(await code(s.login({ email: victim, password: 'the owner’s own' }))).toBe('ok');
    },
  );

  it.each(roads)(
    'through an invite loses its password once the address is proven by %s',
    async (_road, prove, confirmation) => {
      const s = service(confirmation);
      await joinedByStranger(s);
      // The proof's answer is not needed here; what counts is its effect on the password that came
      // with the invite.
      await prove(s);
      expect(await code(s.login({ email: victim, password: strangers }))).toBe(
        platform.status.InvalidPassword,
      );
    },
  );
});

describe('a password set by whoever holds the address', () => {
  it.each<[string, (s: AccountService) => Promise<void>]>([
    [
      'with the code of a code sign-up',
      async (s) => {
        s.loginOtp({ email: victim });
        const mailed = s.outbox.to(victim).at(-1)?.code ?? '';
        await s.validateOtp({ email: victim, code: mailed, password: 'mine' });
      },
    ],
    [
      'from a recovery link',
      async (s) => {
        // The account starts with the stranger's password, so the recovery has something to
        // replace.
        await s.signUp({ email: victim, password: strangers });
        s.requestPasswordReset({ email: victim });
        const mail = s.outbox.to(victim).find((m) => m.kind === 'recover');
        await s.restorePassword({ recoveryId: linkId(mail?.link, 'id'), password: 'mine' });
      },
    ],
  ])('%s stays through later sign-ins by code', async (_how, set) => {
    const s = service(false);
    await set(s);
    // These are the same two proofs that remove a password in the tests above. Here the password
    // was set by whoever received the mail, so neither may touch it.
    await byCode(s);
    byProvider(s);
    expect(await code(s.login({ email: victim, password: 'mine' }))).toBe('ok');
    // In the recovery row this password was once valid, so the refusal also shows that the reset
    // replaced it.
    expect(await code(s.login({ email: victim, password: strangers }))).toBe(
      platform.status.InvalidPassword,
    );
  });
});
