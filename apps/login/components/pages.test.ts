/*
 * Renders the login pages and forms one by one and checks what a person sees, which service calls
 * go out and where the address ends up. The components run for real, while the listed functions of
 * the calls module are mocks, so a test scripts the service's answers before it renders. Mocks,
 * recorded analytics events, token metadata and localStorage are shared by the whole file, and
 * hooks clear them around every test. The address is shared too but is not reset, so a test that
 * depends on it sets it first, before rendering.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, getMetadata, OK, setMetadata, type AnalyticProvider } from '@vost/platform';
import { presentation } from '@vost/client';
import { location as locationStore } from '@vost/kit';
import '../index';
import login from '../plugin';

/**
 * Vitest moves vi.mock above the imports, so its factory could not read an ordinary const declared
 * here. vi.hoisted moves this object up as well. The keys must equal the export names of the calls
 * module, or the real function would run instead of the mock.
 */
const calls = vi.hoisted(() => ({
  getProviders: vi.fn(),
  verify2fa: vi.fn(),
  completeLogin: vi.fn(),
  loginWithPassword: vi.fn(),
  sendOtp: vi.fn(),
  loginWithOtp: vi.fn(),
  signUp: vi.fn(),
  checkAutoJoin: vi.fn(),
  getLoginInfoByToken: vi.fn(),
  navigateToWorkspace: vi.fn(),
  getAccount: vi.fn(),
  getWorkspaces: vi.fn(),
  getAuthLoginInfo: vi.fn(),
  confirm: vi.fn(),
  openDefaultWorkspace: vi.fn(),
  goToLoginPage: vi.fn(),
  requestConfirmation: vi.fn(),
  pendingConfirmationEmail: vi.fn(),
}));

// The mocks are spread last so that they win over the real exports of the same name. Exports that
// are not listed in calls keep their real code.
vi.mock('../calls', async (original) => ({ ...(await original<object>()), ...calls }));

import LoginForm from './LoginForm.svelte';
import SignUpForm from './SignUpForm.svelte';
import LoginTabs from './LoginTabs.svelte';
import ProviderButtons from './ProviderButtons.svelte';
import TwoFactorForm from './TwoFactorForm.svelte';
import AutoJoinPage from './AutoJoinPage.svelte';
import LoginApp from './LoginApp.svelte';
import FormStatus from './FormStatus.svelte';
import BottomActionLink from './BottomActionLink.svelte';
import ConfirmPage from './ConfirmPage.svelte';
import ConfirmationSentPage from './ConfirmationSentPage.svelte';

/**
 * The recorder holds on to this very array, so it must be emptied in place and never replaced.
 */
const events: string[] = [];
/**
 * Only handleEvent does anything: it keeps the event name and drops any further arguments. The
 * other methods exist so that calls to them do not throw, and the cast skips the check against the
 * full interface.
 */
const recorder = {
  init: () => true,
  setUser: () => {},
  setAlias: () => {},
  setTag: () => {},
  setWorkspace: () => {},
  handleEvent: (event: string) => events.push(event),
  handleError: () => {},
  navigate: () => {},
  logout: () => {},
} as unknown as AnalyticProvider;
// Runs once while the module loads, before any test, so every component rendered below reports to
// the recorder.
Analytics.init(recorder, {});

// This block stands above the hooks in the text, yet they apply to it too: hooks at the top level
// are registered for the whole file before the first test runs.
describe('ConfirmationSentPage', () => {
  it('sends the link again to the address that signed up, and leads back to sign-in', async () => {
    at('/login/confirmationSend');
    calls.pendingConfirmationEmail.mockReturnValue('new@test.invalid');
    // Resolves to a bare status, unlike most of the other calls here, which resolve to a pair of
    // status and result.
    calls.requestConfirmation.mockResolvedValue(OK);
    render(ConfirmationSentPage);
    expect(await screen.findByRole('heading', { name: 'Check your mailbox' })).toBeVisible();
    expect(screen.getByLabelText('E-mail')).toHaveValue('new@test.invalid');

    await userEvent.click(await screen.findByRole('button', { name: 'Send the link again' }));
    // findBy queries throw when nothing turns up in time, so this line is a check in itself and
    // needs no expect.
    await screen.findByTestId('confirmation-resent');
    expect(calls.requestConfirmation).toHaveBeenCalledExactlyOnceWith('new@test.invalid');

    await userEvent.click(screen.getByRole('link', { name: 'Back to sign-in' }));
    expect(window.location.pathname).toBe('/login/login');
  });

  it('after a reload asks for the address; a refused send shows why and claims nothing', async () => {
    at('/login/confirmationSend');
    // An empty string stands for a page that no longer knows who signed up, so the field starts
    // blank and the button is disabled until an address is typed.
    calls.pendingConfirmationEmail.mockReturnValue('');
    const { Severity, Status } = await import('@vost/platform');
    // The status id is given as plain text; the cast to never gets it past the typed ids.
    calls.requestConfirmation.mockResolvedValue(
      new Status(Severity.ERROR, 'platform:status:Forbidden' as never, {}),
    );
    render(ConfirmationSentPage);
    const send = await screen.findByRole('button', { name: 'Send the link again' });
    expect(send).toBeDisabled();
    await userEvent.type(screen.getByLabelText('E-mail'), 'late@test.invalid{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Forbidden'));
    expect(calls.requestConfirmation).toHaveBeenCalledExactlyOnceWith('late@test.invalid');
    // The absence is checked only after the alert has appeared. Earlier it would hold simply
    // because the answer had not arrived yet.
    expect(screen.queryByTestId('confirmation-resent')).toBeNull();
  });
});

/**
 * Puts a test on an address by setting both the browser's address and the location store, since
 * either may be read by the code under test. As a function declaration it can be used in the block
 * above it. It uses replaceState, so nothing is loaded and no history entry is added.
 */
function at(url: string): void {
  window.history.replaceState(null, '', url);
  const u = new URL(url, 'http://localhost');
  const query: Record<string, string | null> = {};
  // The query is split by hand because URLSearchParams cannot tell a bare flag from an empty
  // value. For '?inviteId=abc&autoJoin' this yields inviteId 'abc' and autoJoin null, while
  // 'autoJoin=' would yield an empty string.
  for (const part of u.search.slice(1).split('&').filter(Boolean)) {
    const [k, v] = part.split('=');
    query[decodeURIComponent(k as string)] = v === undefined ? null : decodeURIComponent(v);
  }
  // The path is kept as its non-empty parts, so '/login/join' becomes 'login' and 'join'. With no
  // query at all the field is undefined, not an empty object.
  locationStore.set({
    path: u.pathname.split('/').filter(Boolean),
    query: u.search === '' ? undefined : query,
  });
}

// mockReset drops scripted answers as well as recorded calls, so a test must script each answer it
// relies on. getProviders gets its default back afterwards because an empty list is the answer for
// tests that do not care about providers; the order of these two steps matters.
beforeEach(() => {
  events.length = 0;
  for (const fn of Object.values(calls)) fn.mockReset();
  calls.getProviders.mockResolvedValue([]);
  setMetadata(login.metadata.AccountsUrl, 'http://accounts.test/account');
});
// A token or a last account left behind would make the next test start signed in, or start a
// restore it does not expect.
afterEach(() => {
  setMetadata(presentation.metadata.Token, undefined as never);
  localStorage.clear();
});

describe('ProviderButtons', () => {
  it('on an auto-join link carries the invite to the provider and records the sign-up start', async () => {
    at('/login/join?inviteId=abc&autoJoin');
    calls.getProviders.mockResolvedValue([{ name: 'github', displayName: 'GitHub' }]);
    render(ProviderButtons);
    const link = await screen.findByRole('link', { name: 'Continue with GitHub' });
    // The pattern ends right after autoJoin, so the flag has to travel as a bare name, with no '='
    // added to it.
    expect(link.getAttribute('href')).toMatch(/\/auth\/github\?inviteId=abc&autoJoin$/);
    // Keeps the browser from following the link out of the test. The component's own click handler
    // still runs, and that is what records the event.
    link.addEventListener('click', (e) => e.preventDefault());
    await userEvent.click(link);
    expect(events).toEqual(['signup.github.started']);
  });

  it('an unknown provider still gets its link, with an empty button', async () => {
    at('/login/login');
    calls.getProviders.mockResolvedValue([{ name: 'github' }, { name: 'corp-sso' }]);
    const { container } = render(ProviderButtons);
    // The links are found by attribute, because a link with an empty button has no accessible name
    // to search by.
    await waitFor(() => expect(container.querySelectorAll('a[data-provider]')).toHaveLength(2));
    const other = container.querySelector('a[data-provider="corp-sso"]');
    // With no query on the page the link is just the accounts address plus '/auth/' and the
    // provider name, with no trailing question mark.
    expect(other?.getAttribute('href')).toBe('http://accounts.test/account/auth/corp-sso');
    expect(other?.textContent?.trim()).toBe('');
  });
});

describe('TwoFactorForm', () => {
  it('refuses five characters by the field rule and verifies six with the link token', async () => {
    at('/login/tfa?token=pre');
    const info = { account: 'a', token: 'full' };
    calls.verify2fa.mockResolvedValue([OK, info]);
    render(TwoFactorForm, { token: 'pre', navigateUrl: 'nav' });
    const field = await screen.findByLabelText('Two-factor code');
    const verify = screen.getByRole('button', { name: 'Verify' });
    await userEvent.type(field, '12345');
    expect(await screen.findByText('Incorrect value of code')).toBeVisible();
    expect(verify).toBeDisabled();
    // The button is already disabled, but Enter in a field is a separate way to submit, so it has
    // to be refused as well.
    await userEvent.type(field, '{Enter}');
    expect(calls.verify2fa).not.toHaveBeenCalled();

    // type() adds to what the field holds, so '12345' followed by '6' submits '123456'.
    await userEvent.type(field, '6{Enter}');
    await waitFor(() => expect(calls.completeLogin).toHaveBeenCalled());
    expect(calls.verify2fa).toHaveBeenCalledWith('123456', 'pre');
    // toBe demands the same object that verify2fa returned, not a copy. The arguments are picked
    // by index, which leaves the second one unchecked here.
    expect(calls.completeLogin.mock.calls[0]?.[0]).toBe(info);
    expect(calls.completeLogin.mock.calls[0]?.[2]).toBe('nav');
    // the spent preliminary token leaves the address and the kept location, nothing else does
    expect(window.location.search).not.toContain('token');
    expect(window.location.pathname).toBe('/login/tfa');
    // Spreading localStorage turns every stored key and value into one string, so the token is
    // caught under whatever key it might be kept.
    expect(JSON.stringify({ ...localStorage })).not.toContain('pre');
  });

  it('a refused code shows the status and goes nowhere', async () => {
    at('/login/tfa?token=pre');
    const { Severity, Status } = await import('@vost/platform');
    calls.verify2fa.mockResolvedValue([
      new Status(Severity.ERROR, 'platform:status:InvalidOtp' as never, {}),
      null,
    ]);
    render(TwoFactorForm, { token: 'pre' });
    // Six characters satisfy the field rule, so the refusal can only come from the scripted
    // service answer.
    await userEvent.type(await screen.findByLabelText('Two-factor code'), '000000{Enter}');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Invalid one-time code'),
    );
    expect(calls.completeLogin).not.toHaveBeenCalled();
    // the token stays for the next try
    expect(window.location.search).toBe('?token=pre');
  });
});

describe('LoginForm', () => {
  it('without codes starts with the password form and still offers the code form', async () => {
    at('/login/login');
    render(LoginForm, { useOTP: false });
    expect(await screen.findByLabelText('Password')).toBeVisible();
    // Typed only so that the later check for an empty field means something: the text must not
    // carry over to the code form.
    await userEvent.type(screen.getByLabelText('E-mail'), 'typed@x.test');
    await userEvent.click(screen.getByRole('link', { name: 'Log in with a code by e-mail' }));
    // the other form starts empty
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByLabelText('E-mail')).toHaveValue('');
    await userEvent.click(screen.getByRole('link', { name: 'Log in with a password' }));
    expect(await screen.findByLabelText('Password')).toBeVisible();
  });

  // The e-mail prop takes the choice of address away from the person, so only the password is
  // typed. With onLogin given, the form hands the result to its host and does not finish the login
  // itself.
  it('a host-given e-mail fills and locks the field; its handler replaces completeLogin', async () => {
    at('/login/autoJoin');
    const answer = { account: 'a', token: 't' };
    calls.loginWithPassword.mockResolvedValue([OK, answer]);
    const onLogin = vi.fn();
    render(LoginForm, { useOTP: false, email: 'ann@x.test', onLogin });
    const mail = await screen.findByLabelText('E-mail');
    expect(mail).toHaveValue('ann@x.test');
    expect(mail).toHaveAttribute('readonly');
    await userEvent.type(screen.getByLabelText('Password'), 'pw{Enter}');
    // The handler receives the login info first and the status second, the reverse of the pair
    // that loginWithPassword resolves to.
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(answer, OK));
    expect(calls.loginWithPassword).toHaveBeenCalledWith('ann@x.test', 'pw');
    expect(calls.completeLogin).not.toHaveBeenCalled();
  });

  it('the code form asks for a code, then shows the code boxes without a way to change a fixed e-mail', async () => {
    at('/login/login');
    // retryOn is a point in time in milliseconds, here one minute ahead, not a duration. The
    // countdown is matched below as any number of seconds because time passes while the test runs.
    calls.sendOtp.mockResolvedValue([OK, { sent: true, retryOn: Date.now() + 60_000 }]);
    // useOTP is left out, and the code form comes up: codes are the default. The given e-mail
    // makes the button usable without any typing.
    render(LoginForm, { email: 'ann@x.test' });
    await userEvent.click(await screen.findByRole('button', { name: 'Log in' }));
    expect(await screen.findByText(/We sent a six-digit code to ann@x.test/)).toBeVisible();
    // Exactly six text boxes also proves that the e-mail field is gone, as it would count as a
    // seventh.
    expect(screen.getAllByRole('textbox')).toHaveLength(6);
    expect(screen.queryByRole('link', { name: 'Use another e-mail' })).toBeNull();
    expect(screen.getByText(/New code in \d+ s/)).toBeVisible();
  });

  it('a code request that is not sent stays on the e-mail step', async () => {
    at('/login/login');
    // The status is OK although nothing was sent, so the form has to look at the sent flag and not
    // only at the status.
    calls.sendOtp.mockResolvedValue([OK, { sent: false, retryOn: 0 }]);
    render(LoginForm, {});
    await userEvent.type(await screen.findByLabelText('E-mail'), 'ann@x.test{Enter}');
    await waitFor(() => expect(calls.sendOtp).toHaveBeenCalledWith('ann@x.test'));
    expect(screen.getByLabelText('E-mail')).toBeVisible();
  });
});

describe('SignUpForm', () => {
  async function fill(password = true): Promise<void> {
    await userEvent.type(await screen.findByLabelText('First name'), 'Ann');
    await userEvent.type(screen.getByLabelText('Last name'), 'Lee');
    await userEvent.type(
      screen.getByLabelText('E-mail'),
      ` ann@x.test ${password ? '' : '{Enter}'}`,
    );
    if (!password) return;
    await userEvent.type(screen.getByLabelText('Password'), 'pw-long-1');
    await userEvent.type(screen.getByLabelText('Repeat password'), 'pw-long-1{Enter}');
  }

  it('by code: sends a code, then signs up with the code and the names, no password asked', async () => {
    at('/login/signup');
    const answer = { account: 'acc', token: 'tok' };
    calls.sendOtp.mockResolvedValue([OK, { sent: true, retryOn: Date.now() + 60_000 }]);
    // The answers are used up in order: the first code gets an OK status with no login info, which
    // must not sign anyone in, and the second gets the real answer.
    calls.loginWithOtp.mockResolvedValueOnce([OK, null]).mockResolvedValueOnce([OK, answer]);
    render(SignUpForm, { useOTP: true, navigateUrl: '/workbench/acme' });
    // Even with useOTP on, the sign-up form opens in the password way, so the test has to switch
    // first.
    await userEvent.click(
      await screen.findByRole('link', { name: 'Sign up with a code by e-mail' }),
    );
    expect(screen.queryByLabelText('Password')).toBeNull();
    await fill(false);
    await waitFor(() => expect(calls.sendOtp).toHaveBeenCalledWith('ann@x.test'));
    expect(calls.signUp).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeVisible();
    expect(screen.getByText(/We sent a six-digit code to ann@x.test/)).toBeVisible();
    // a refused code clears the boxes for another try
    await userEvent.keyboard('111111');
    // No Enter was pressed: the sixth digit alone submits the code. keyboard() types into whatever
    // has focus, so the code boxes must take the focus themselves.
    await waitFor(() => expect(calls.loginWithOtp).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getAllByRole('textbox')[0]).toHaveValue(''));
    // Works only if the focus is back on the first box after the clearing; otherwise the digits
    // would land elsewhere.
    await userEvent.keyboard('123456');
    await waitFor(() =>
      expect(calls.loginWithOtp).toHaveBeenLastCalledWith(true, 'ann@x.test', '123456', undefined, {
        first: 'Ann',
        last: 'Lee',
      }),
    );
    await waitFor(() =>
      expect(calls.completeLogin).toHaveBeenCalledWith(
        answer,
        expect.any(Function),
        '/workbench/acme',
      ),
    );
  });

  it('by code: a code not sent stays on the form; another e-mail goes back to it', async () => {
    at('/login/signup');
    calls.sendOtp.mockResolvedValueOnce([OK, { sent: false, retryOn: 0 }]);
    render(SignUpForm, { useOTP: true });
    await userEvent.click(
      await screen.findByRole('link', { name: 'Sign up with a code by e-mail' }),
    );
    await fill(false);
    await waitFor(() => expect(calls.sendOtp).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('E-mail')).toBeVisible();
    // Queued after the first answer was used, so the same form, still filled in, can be submitted
    // again and this time move on to the code step.
    calls.sendOtp.mockResolvedValueOnce([OK, { sent: true, retryOn: 0 }]);
    await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    await userEvent.click(await screen.findByRole('link', { name: 'Use another e-mail' }));
    // Going back must keep what was typed: both the address and the names are still there.
    expect(await screen.findByLabelText('E-mail')).toHaveValue('ann@x.test');
    expect(screen.getByLabelText('First name')).toHaveValue('Ann');
  });

  it.each([
    ['without codes', false],
    ['with codes, and back from the code way', true],
  ])('%s signs up with the password at once', async (_name, useOTP) => {
    at('/login/signup');
    calls.signUp.mockResolvedValue([OK, { account: 'acc', token: 'tok' }]);
    render(SignUpForm, { useOTP });
    await screen.findByLabelText('Password');
    // queryBy returns null where getBy would throw, which is needed because the link exists in
    // only one of the two cases.
    const toCode = screen.queryByRole('link', { name: 'Sign up with a code by e-mail' });
    if (useOTP) {
      // Switches to the code way and back, to show that the detour leaves the password way working
      // as before.
      await userEvent.click(toCode!);
      await userEvent.click(await screen.findByRole('link', { name: 'Sign up with a password' }));
    } else expect(toCode).toBeNull();
    await fill();
    await waitFor(() =>
      expect(calls.signUp).toHaveBeenCalledWith('ann@x.test', 'pw-long-1', 'Ann', 'Lee'),
    );
    expect(calls.sendOtp).not.toHaveBeenCalled();
  });
});

describe('LoginTabs', () => {
  // The second row clicks the tab that is already open: even then the query must survive.
  it.each([
    [
      '/login/signup?inviteId=abc&navigateUrl=x',
      'Log in',
      '/login/login?inviteId=abc&navigateUrl=x',
    ],
    ['/login/login?inviteId=abc', 'Log in', '/login/login?inviteId=abc'],
  ])('on %s a click on "%s" keeps the query', async (url, tab, expected) => {
    at(url);
    render(LoginTabs, { loginState: url.startsWith('/login/signup') ? 'signup' : 'login' });
    await userEvent.click(await screen.findByRole('link', { name: tab }));
    expect(window.location.pathname + window.location.search).toBe(expected);
  });

  it('shows no sign-up tab when sign-up is off', async () => {
    at('/login/login');
    render(LoginTabs, { loginState: 'login', signUpDisabled: true });
    // Waits for the tabs to be drawn; before that, the missing sign-up tab would prove nothing.
    await screen.findByRole('link', { name: 'Log in' });
    expect(screen.queryByRole('link', { name: 'Sign up' })).toBeNull();
  });
});

describe('AutoJoinPage', () => {
  it('shows the form only once checkAutoJoin answered, greeting the invited person', async () => {
    at('/login/join?inviteId=inv&autoJoin&firstName=Ann');
    // The promise executor runs at once and puts the real resolver in place of this placeholder,
    // so the test decides when the service answers and can look at the page before that.
    let answer: (v: unknown) => void = () => {};
    calls.checkAutoJoin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(AutoJoinPage);
    expect(await screen.findByText('Checking the invitation…')).toBeVisible();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    // The address has no last name, and it is passed as an empty string, not as undefined.
    expect(calls.checkAutoJoin).toHaveBeenCalledWith('inv', 'Ann', '');
    answer([OK, { email: 'ann@x.test', name: 'Ann' }]);
    expect(await screen.findByLabelText('E-mail')).toHaveValue('ann@x.test');
    expect(await screen.findByText('Hello, Ann!')).toBeVisible();
    // toContain lets the page record other events besides this one.
    expect(events).toContain('auto_join_invite_link_activated');
  });

  it("asks before taking someone else's token from the link, and takes it away from the address", async () => {
    at('/login/join?inviteId=inv&autoJoin&token=theirs');
    calls.getLoginInfoByToken.mockResolvedValue({ account: 'acc-eve', email: 'eve@x.test' });
    calls.checkAutoJoin.mockResolvedValue([OK, { email: 'eve@x.test' }]);
    render(AutoJoinPage);
    expect(await screen.findByText(/This link signs you in as eve@x.test/)).toBeVisible();
    // The token leaves the address before the person has chosen, while the metadata stays unset
    // and the invitation is not checked until there is an answer.
    expect(window.location.search).not.toContain('token');
    expect(getMetadata(presentation.metadata.Token)).toBeUndefined();
    expect(calls.checkAutoJoin).not.toHaveBeenCalled();
    // Declining does not end the invitation: the check goes ahead, only without the linked token.
    await userEvent.click(screen.getByRole('button', { name: 'Stay as I am' }));
    await waitFor(() => expect(calls.checkAutoJoin).toHaveBeenCalled());
    expect(getMetadata(presentation.metadata.Token)).toBeUndefined();
  });

  it('takes a linked token only after a yes', async () => {
    at('/login/join?inviteId=inv&autoJoin&token=theirs');
    calls.getLoginInfoByToken.mockResolvedValue({ account: 'acc-eve', email: 'eve@x.test' });
    calls.checkAutoJoin.mockResolvedValue([OK, { email: 'eve@x.test' }]);
    render(AutoJoinPage);
    await userEvent.click(await screen.findByRole('button', { name: 'Continue as this account' }));
    await waitFor(() => expect(calls.checkAutoJoin).toHaveBeenCalled());
    // The check is awaited first, so by the time the invitation goes out the accepted token is in
    // place.
    expect(getMetadata(presentation.metadata.Token)).toBe('theirs');
  });

  it('opened signed in (back from a provider) it checks without firstName; anonymous it waits', async () => {
    // On this path a page without a token waits, while the join path in the neighbouring tests
    // goes on to the check without one.
    at('/login/autoJoin?inviteId=inv&autoJoin');
    calls.checkAutoJoin.mockResolvedValue([OK, { email: 'ann@x.test' }]);
    const first = render(AutoJoinPage);
    await screen.findByText('Checking the invitation…');
    // A call that never comes cannot be awaited, so the test gives the page 30 ms to make it.
    await new Promise((r) => setTimeout(r, 30));
    expect(calls.checkAutoJoin).not.toHaveBeenCalled();
    // The first page has to go before the second is drawn; otherwise both would be in the document
    // and either could make the awaited call.
    first.unmount();

    // Set before rendering, so the page finds the token when it opens, as it would on the way back
    // from a provider.
    setMetadata(presentation.metadata.Token, 'from-provider');
    render(AutoJoinPage);
    await waitFor(() => expect(calls.checkAutoJoin).toHaveBeenCalledWith('inv', '', ''));
  });

  it('a token the service does not know is never taken', async () => {
    at('/login/join?inviteId=inv&autoJoin&token=forged');
    // null means that the service knows no account for this token, so there is nobody to ask
    // about: the question is skipped and the check goes on without the token.
    calls.getLoginInfoByToken.mockResolvedValue(null);
    calls.checkAutoJoin.mockResolvedValue([OK, { email: 'ann@x.test' }]);
    render(AutoJoinPage);
    await waitFor(() => expect(calls.checkAutoJoin).toHaveBeenCalled());
    expect(getMetadata(presentation.metadata.Token)).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Continue as this account' })).toBeNull();
  });
});

describe('LoginApp', () => {
  // The value is stored as JSON, so the entry holds the name with its quotes, as the check on
  // LoginAccount further down also expects.
  const remember = (): void =>
    localStorage.setItem(login.metadata.LastAccount, JSON.stringify('acc-ann'));

  it('restores the last account once and then shows the page that needs the token', async () => {
    remember();
    at('/login/selectWorkspace');
    let restored: (v: unknown) => void = () => {};
    calls.getAccount.mockReturnValue(new Promise((resolve) => (restored = resolve)));
    calls.getWorkspaces.mockResolvedValue([{ uuid: 'w', url: 'demo', name: 'Demo' }]);
    render(LoginApp);
    // until the service answers, the sign-in shows and the address stays
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeVisible();
    expect(window.location.pathname).toBe('/login/selectWorkspace');
    expect(calls.getAccount).toHaveBeenCalledExactlyOnceWith(false);
    restored({ account: 'acc-ann', token: 'restored' });
    expect(await screen.findByRole('button', { name: 'Demo' })).toBeVisible();
    expect(getMetadata(presentation.metadata.Token)).toBe('restored');
    // After a restore the account is also written as the current login account, in the same JSON
    // form.
    expect(localStorage.getItem(login.metadata.LoginAccount)).toBe(JSON.stringify('acc-ann'));
  });

  it('a refused restore leaves the sign-in in place', async () => {
    remember();
    at('/login/selectWorkspace');
    calls.getAccount.mockResolvedValue(null);
    render(LoginApp);
    expect(await screen.findByRole('heading', { name: 'Log in' })).toBeVisible();
    await waitFor(() => expect(calls.getAccount).toHaveBeenCalledTimes(1));
    // Looked up again because the first look may pass before the answer arrives; this one holds
    // after getAccount was called.
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeVisible();
    expect(getMetadata(presentation.metadata.Token)).toBeUndefined();
  });

  it.each(['/login/auth', '/login/join?inviteId=x&autoJoin'])(
    'makes no restore attempt on %s',
    async (url) => {
      // With a last account present, the missing getAccount call must come from the page's address
      // and not from having nothing to restore.
      remember();
      at(url);
      // Promises that never settle hold both pages in their waiting state, so no answer can lead
      // them away during the 50 ms below.
      calls.getAuthLoginInfo.mockReturnValue(new Promise(() => {}));
      calls.checkAutoJoin.mockReturnValue(new Promise(() => {}));
      render(LoginApp);
      await new Promise((r) => setTimeout(r, 50));
      expect(calls.getAccount).not.toHaveBeenCalled();
    },
  );

  // With nothing to restore, the fallback here is the sign-up form, whereas selectWorkspace above
  // falls back to the sign-in.
  it('without a last account a page that needs a token shows the sign-up form', async () => {
    at('/login/createWorkspace');
    render(LoginApp);
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeVisible();
    expect(calls.getAccount).not.toHaveBeenCalled();
  });
});

describe('FormStatus', () => {
  // as const keeps the severities as literal names, so they can index the Severity enum. An OK
  // status draws no line at all; INFO and ERROR draw one, and only ERROR gets the error class.
  it.each([
    ['OK', 'OK', false, false],
    ['INFO', 'INFO', true, false],
    ['ERROR', 'ERROR', true, true],
  ] as const)('%s: shown %s, error look %s', async (_n, severity, shown, errorLook) => {
    const { Severity, Status } = await import('@vost/platform');
    const { container } = render(FormStatus, {
      status: new Status(Severity[severity], login.status.ConnectingToServer, {}),
    });
    const line = container.querySelector('[data-testid="form-status"]');
    expect(line !== null).toBe(shown);
    // For OK there is no line, so the optional chain gives undefined, which is turned into false
    // to match the table.
    expect(line?.classList.contains('vostLogin-status--error') ?? false).toBe(errorLook);
  });
});

describe('BottomActionLink', () => {
  it('without a page runs its function and leaves the address alone', async () => {
    at('/login/login?inviteId=abc');
    const func = vi.fn();
    render(BottomActionLink, { action: { i18n: login.string.LoginAsGuest, func } });
    await userEvent.click(await screen.findByRole('link', { name: 'Continue as a guest' }));
    expect(func).toHaveBeenCalledOnce();
    expect(window.location.pathname + window.location.search).toBe('/login/login?inviteId=abc');
  });

  it('with a page links there, keeping the query, and runs its function too', async () => {
    at('/login/login?inviteId=abc');
    const func = vi.fn();
    render(BottomActionLink, {
      action: { caption: login.string.NoAccount, i18n: login.string.SignUp, page: 'signup', func },
    });
    const link = await screen.findByRole('link', { name: 'Sign up' });
    // The link is built from the page name and carries the current query along, so the invite
    // survives the change to sign-up.
    expect(link).toHaveAttribute('href', '/login/signup?inviteId=abc');
    expect(screen.getByText('No account yet?')).toBeVisible();
    await userEvent.click(link);
    expect(func).toHaveBeenCalledOnce();
    expect(window.location.pathname).toBe('/login/signup');
  });
});

describe('ConfirmPage', () => {
  // The heading shows that the page is drawn; without an id it must not ask the service for
  // anything.
  it('without an id stays idle', async () => {
    at('/login/confirm');
    render(ConfirmPage);
    await screen.findByRole('heading', { name: 'Confirming your e-mail address' });
    expect(calls.confirm).not.toHaveBeenCalled();
  });

  it('a confirmed address signs in and opens the default workspace, onboarding a new account', async () => {
    at('/login/confirm?id=link-1');
    calls.confirm.mockResolvedValue([OK, { account: 'a', token: 'confirmed' }]);
    render(ConfirmPage);
    await waitFor(() => expect(calls.openDefaultWorkspace).toHaveBeenCalledWith(false, true));
    expect(calls.confirm).toHaveBeenCalledWith('link-1');
    // Signing in here means that the token from the answer is in the metadata, which the workspace
    // step relies on.
    expect(getMetadata(presentation.metadata.Token)).toBe('confirmed');
    expect(calls.goToLoginPage).not.toHaveBeenCalled();
  });

  it('a refused link shows its status and goes to the sign-in', async () => {
    at('/login/confirm?id=used');
    const { Severity, Status } = await import('@vost/platform');
    calls.confirm.mockResolvedValue([
      new Status(Severity.ERROR, 'platform:status:TokenExpired' as never, {}),
      null,
    ]);
    render(ConfirmPage);
    await waitFor(() => expect(calls.goToLoginPage).toHaveBeenCalledWith('login'));
    expect(calls.openDefaultWorkspace).not.toHaveBeenCalled();
    // goToLoginPage is a mock and moves nowhere, so the page stays drawn and its status can still
    // be read after the call.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Session expired'));
  });
});
