/*
 * Drives the entry forms of the login app by typing into the rendered components while the account
 * calls are mocked. A test sets the address with at(), prepares the answers, renders, submits, and
 * then reads the outcome from the navigation and logIn mocks, the popup or the status alert.
 * Several calls answer with a pair of status and result, whereas changePassword reports a refusal
 * by rejecting. Metadata and local storage are shared between tests and cleared after each; the
 * address is simply overwritten by the next at().
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OK, PlatformError, setMetadata, Severity, Status } from '@vost/platform';
import platform from '@vost/platform';
import { presentation } from '@vost/client';
import { getCurrentLocation, location as locationStore } from '@vost/kit';
import view from '@vost/views/plugin';
import '../index';
import login from '../plugin';
import { pendingConfirmationEmail } from '../navigation/state';

const calls = vi.hoisted(() => ({
  getProviders: vi.fn(),
  requestPasswordRecovery: vi.fn(),
  restorePassword: vi.fn(),
  changePassword: vi.fn(),
  goToLoginPage: vi.fn(),
  getInviteInfo: vi.fn(),
  getAccount: vi.fn(),
  join: vi.fn(),
  signUpJoin: vi.fn(),
  checkAutoJoin: vi.fn(),
  navigateToWorkspace: vi.fn(),
  getRegionInfo: vi.fn(),
  createWorkspace: vi.fn(),
  setLoginInfo: vi.fn(),
  signUp: vi.fn(),
  completeLogin: vi.fn(),
}));
/**
 * These two belong to other modules than the account calls, so they stay out of that object and
 * are reset by name in beforeEach.
 */
const logIn = vi.hoisted(() => vi.fn());
const showPopup = vi.hoisted(() => vi.fn());

vi.mock('../account/calls', async (original) => ({ ...(await original<object>()), ...calls }));
vi.mock('@vost/kit', async (original) => ({ ...(await original<object>()), showPopup }));
vi.mock('@vost/workbench', async (original) => ({ ...(await original<object>()), logIn }));

import RecoveryRequestForm from './RecoveryRequestForm.svelte';
import PasswordResetForm from './PasswordResetForm.svelte';
import ChangePasswordForm from './ChangePasswordForm.svelte';
import JoinPage from './JoinPage.svelte';
import CreateWorkspacePage from './CreateWorkspacePage.svelte';
import SignUpForm from './SignUpForm.svelte';

/**
 * Sets the browser address and the kit's location store together, since code under test may read
 * either one.
 */
function at(url: string): void {
  // replaceState fires no popstate event, so the store would not hear of the change by itself and
  // is set by hand below.
  window.history.replaceState(null, '', url);
  const u = new URL(url, 'http://localhost');
  const query = Object.fromEntries(u.searchParams.entries());
  // "/login/join?inviteId=inv1" gives the path ["login", "join"] and the query { inviteId: "inv1"
  // }. The filter drops the empty piece before the leading slash, and an address without a query
  // string gives undefined, not an empty object.
  locationStore.set({
    path: u.pathname.split('/').filter(Boolean),
    query: u.search === '' ? undefined : query,
  });
}

const failure = (code: string): Status => new Status(Severity.ERROR, code as never, {});

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset();
  logIn.mockReset();
  // Set again after the reset, which would otherwise leave the call answering undefined where a
  // list of providers is expected.
  calls.getProviders.mockResolvedValue([]);
  showPopup.mockReset();
});
afterEach(() => {
  setMetadata(presentation.metadata.Token, undefined as never);
  // Password rules left behind by one test could hold back the short passwords that others type,
  // such as "pw".
  setMetadata(login.metadata.PasswordValidations, undefined as never);
  localStorage.clear();
});

describe('RecoveryRequestForm', () => {
  it('asks for the link, then tells it was sent and goes to the sign-in when told so', async () => {
    at('/login/password');
    calls.requestPasswordRecovery.mockResolvedValue(OK);
    render(RecoveryRequestForm);
    // The address is typed with spaces around it and expected without them in the request, so the
    // form trims it; Enter submits.
    await userEvent.type(await screen.findByLabelText('E-mail'), ' ann@x.test {Enter}');
    await waitFor(() => expect(showPopup).toHaveBeenCalledTimes(1));
    expect(calls.requestPasswordRecovery).toHaveBeenCalledWith('ann@x.test');
    // The third argument is skipped; the fourth is the callback for closing. As showPopup is a
    // mock, no box ever closes, and the test has to call the callback itself.
    const [component, props, , onClose] = showPopup.mock.calls[0] as unknown[];
    expect(component).toBe(view.component.MessageBox);
    expect(props).toMatchObject({
      label: login.string.PasswordRecovery,
      message: login.string.RecoveryLinkSent,
      canSubmit: false,
    });
    // Leaving for the sign-in page has to wait until the message is closed, so nothing may have
    // navigated yet.
    expect(calls.goToLoginPage).not.toHaveBeenCalled();
    (onClose as () => void)();
    expect(calls.goToLoginPage).toHaveBeenCalledWith('login');
  });

  it('a failed request shows its status and opens nothing', async () => {
    at('/login/password');
    // The refusal arrives as a resolved status, not as a rejection, so the form has to look at the
    // status before it opens the message.
    calls.requestPasswordRecovery.mockResolvedValue(failure(platform.status.Forbidden));
    render(RecoveryRequestForm);
    await userEvent.type(await screen.findByLabelText('E-mail'), 'ann@x.test{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toBeVisible());
    expect(showPopup).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['Log in', 'Sign up']],
    [true, ['Log in']],
  ])('with sign-up disabled %s links to %j', async (signUpDisabled, links) => {
    at('/login/password');
    render(RecoveryRequestForm, { signUpDisabled });
    await screen.findByLabelText('E-mail');
    expect(screen.getAllByRole('link').map((a) => a.textContent?.trim())).toEqual(links);
  });
});

describe('PasswordResetForm', () => {
  // The first field is awaited because the form may not be there right after rendering; Enter in
  // the last field submits, so callers need no click.
  async function fill(password: string, repeat = password): Promise<void> {
    await userEvent.type(await screen.findByLabelText('Password'), password);
    await userEvent.type(screen.getByLabelText('Repeat password'), `${repeat}{Enter}`);
  }

  it('sets the password of the link, signs in and goes to the workspaces', async () => {
    at('/login/recovery?id=rec1&navigateUrl=n');
    const info = { account: 'a', token: 't' };
    calls.restorePassword.mockResolvedValue([OK, info]);
    // Taken before rendering, to be compared at the end with the length after the reset.
    const entries = window.history.length;
    render(PasswordResetForm);
    await fill('new secret');
    await waitFor(() => expect(calls.goToLoginPage).toHaveBeenCalledWith('selectWorkspace'));
    expect(calls.restorePassword).toHaveBeenCalledWith('rec1', 'new secret');
    expect(logIn).toHaveBeenCalledWith(info);
    // the used id is gone from the address and its history entry; the rest of the query stays
    expect(getCurrentLocation().query).toEqual({ navigateUrl: 'n' });
    expect(window.location.search).toBe('?navigateUrl=n');
    // An equal length shows that the entry was replaced. A pushed entry would keep the address
    // with the used id within reach of the Back button.
    expect(window.history.length).toBe(entries);
  });

  it('without an id in the link does nothing, and a refused reset only shows its status', async () => {
    at('/login/recovery');
    const { unmount } = render(PasswordResetForm);
    await fill('new secret');
    // Nothing is expected to happen, so there is no event to wait for; the short pause gives a
    // wrongly started call time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.restorePassword).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // With both forms mounted, the label lookups in fill would find two matches and throw.
    unmount();

    at('/login/recovery?id=old');
    calls.restorePassword.mockResolvedValue([failure(platform.status.ExpiredLink), null]);
    render(PasswordResetForm);
    await fill('new secret');
    await waitFor(() => expect(screen.getByRole('alert')).toBeVisible());
    expect(logIn).not.toHaveBeenCalled();
    expect(calls.goToLoginPage).not.toHaveBeenCalled();
  });

  it('holds a password back that breaks the configured rules or is not repeated alike', async () => {
    // "abc123" has no special character, so this single rule is what it breaks.
    setMetadata(login.metadata.PasswordValidations, { MinSpecialChars: 1 });
    at('/login/recovery?id=rec1');
    render(PasswordResetForm);
    await fill('abc123');
    expect(await screen.findByText('At least 1 special characters')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Recover' })).toBeDisabled();
    // The first field now reads "abc123!" and meets the rule, but the repeat is still "abc123", so
    // the message changes from the rule to the mismatch.
    await userEvent.type(screen.getByLabelText('Password'), '!');
    expect(await screen.findByText('The passwords do not match')).toBeVisible();
    // fill also pressed Enter, so this covers submitting by keyboard as well as the disabled
    // button.
    expect(calls.restorePassword).not.toHaveBeenCalled();
  });
});

describe('SignUpForm', () => {
  async function fill(password: string): Promise<void> {
    await userEvent.type(await screen.findByLabelText('First name'), 'Ann');
    await userEvent.type(screen.getByLabelText('E-mail'), 'ann@x.test');
    await userEvent.type(screen.getByLabelText('Password'), password);
    await userEvent.type(screen.getByLabelText('Repeat password'), `${password}{Enter}`);
  }

  // Each refused password breaks one rule only: "abc1" has a digit but 4 characters, "abcdefgh"
  // has 8 characters but no digit. "abcdefg1" has exactly 8 and passes, so the minimum is
  // inclusive.
  it.each<[string, string, string | undefined]>([
    ['too short', 'abc1', 'At least 8 characters'],
    ['without a digit', 'abcdefgh', 'At least 1 digits'],
    ['meeting both rules', 'abcdefg1', undefined],
  ])('holds back a password %s', async (_what, password, problem) => {
    setMetadata(login.metadata.PasswordValidations, { MinLength: 8, MinDigits: 1 });
    at('/login/signup');
    calls.signUp.mockResolvedValue([OK, null]);
    render(SignUpForm);
    await fill(password);
    if (problem === undefined) {
      // The last name is never filled in and goes out as an empty string.
      await waitFor(() =>
        expect(calls.signUp).toHaveBeenCalledWith('ann@x.test', password, 'Ann', ''),
      );
      return;
    }
    // Waiting for the message first gives the negative check below its worth: by then the form has
    // judged the password.
    expect(await screen.findByText(problem)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeDisabled();
    expect(calls.signUp).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordForm', () => {
  async function fill(): Promise<void> {
    await userEvent.type(await screen.findByLabelText('Current password'), 'old');
    await userEvent.type(screen.getByLabelText('New password'), 'newer');
    await userEvent.type(screen.getByLabelText('Repeat the new password'), 'newer{Enter}');
  }

  it('changes the password and goes to the workspaces', async () => {
    // The extra path segment shows that the form works with more in the address than its own
    // route.
    at('/login/changePassword/extra');
    // Success carries no value here; not rejecting is the whole answer.
    calls.changePassword.mockResolvedValue(undefined);
    render(ChangePasswordForm);
    await fill();
    await waitFor(() => expect(calls.goToLoginPage).toHaveBeenCalledWith('selectWorkspace'));
    expect(calls.changePassword).toHaveBeenCalledWith('old', 'newer');
  });

  it('a wrong current password shows the refusal instead of connecting forever, and stays', async () => {
    at('/login/changePassword');
    // The refusal is thrown as a PlatformError, so the form has to catch it and turn it into a
    // status; uncaught, the progress message would stay up.
    calls.changePassword.mockRejectedValue(
      new PlatformError(failure(platform.status.InvalidPassword)),
    );
    render(ChangePasswordForm);
    await fill();
    // An alert may already be showing the progress text, so the wait is on its content and not on
    // its presence. While there is no alert at all, getByRole throws and waitFor tries again.
    await waitFor(() =>
      expect(screen.getByRole('alert')).not.toHaveTextContent('Connecting to server'),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(/password/i);
    expect(calls.goToLoginPage).not.toHaveBeenCalled();
  });
});

describe('JoinPage', () => {
  it('names the workspace, signs up into it by the invite and opens it', async () => {
    at('/login/join?inviteId=inv1');
    calls.getInviteInfo.mockResolvedValue([OK, { workspaceName: 'Acme' }]);
    // This answer carries a token and a workspace, which lets the page log in and open the
    // workspace straight away.
    const joined = { account: 'b', token: 'wt', workspace: 'w1', workspaceUrl: 'acme' };
    calls.signUpJoin.mockResolvedValue([OK, joined]);
    const { container } = render(JoinPage);
    expect(await screen.findByRole('heading', { name: 'Join Acme' })).toBeVisible();
    await userEvent.type(screen.getByLabelText('First name'), 'Bo');
    await userEvent.type(screen.getByLabelText('E-mail'), 'bo@x.test');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.type(screen.getByLabelText('Repeat password'), 'pw');
    await userEvent.click(container.querySelector('[data-id="join-form-submit"]') as Element);
    await waitFor(() => expect(calls.navigateToWorkspace).toHaveBeenCalled());
    expect(calls.signUpJoin).toHaveBeenCalledWith('bo@x.test', 'pw', 'Bo', '', 'inv1');
    expect(logIn).toHaveBeenCalledWith(joined);
    // Only the first two arguments are compared; anything passed after them is left open.
    expect(calls.navigateToWorkspace.mock.calls[0]?.slice(0, 2)).toEqual(['acme', joined]);
  });

  it('a sign-up that waits for its confirmation leaves the address for sending the link again', async () => {
    at('/login/join?inviteId=inv1');
    calls.getInviteInfo.mockResolvedValue([OK, { workspaceName: 'Acme' }]);
    // Without a token there is no session to log in with, so the page sends the person to the
    // confirmation step instead of into the workspace.
    calls.signUpJoin.mockResolvedValue([OK, { account: 'b' }]);
    const { container } = render(JoinPage);
    await screen.findByRole('heading', { name: 'Join Acme' });
    await userEvent.type(screen.getByLabelText('First name'), 'Bo');
    await userEvent.type(screen.getByLabelText('E-mail'), ' bo@x.test ');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.type(screen.getByLabelText('Repeat password'), 'pw');
    await userEvent.click(container.querySelector('[data-id="join-form-submit"]') as Element);
    await waitFor(() => expect(calls.goToLoginPage).toHaveBeenCalledWith('confirmationSend'));
    // pendingConfirmationEmail is the real function, not a mock, so this reads what the form
    // stored. The address was typed with spaces and is kept trimmed.
    expect(pendingConfirmationEmail()).toBe('bo@x.test');
    expect(logIn).not.toHaveBeenCalled();
  });

  it('the toggle switches to joining with an existing account; an invited address is fixed', async () => {
    at('/login/join?inviteId=inv1');
    // An email in the invite is what fixes the field: it is filled in and read-only, and join
    // later receives it although the test never types it.
    calls.getInviteInfo.mockResolvedValue([OK, { workspaceName: 'Acme', email: 'bo@x.test' }]);
    calls.join.mockResolvedValue([failure(platform.status.InvalidPassword), null]);
    const { container } = render(JoinPage);
    // waitFor retries only while its callback throws, so the expect inside drives the wait; a bare
    // querySelector returning null would end it at once.
    const toggle = await waitFor(() => {
      const found = container.querySelector('[data-id="join-form-toggle"]');
      expect(found).not.toBeNull();
      return found as Element;
    });
    await userEvent.click(toggle);
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(screen.getByLabelText('E-mail')).toHaveValue('bo@x.test');
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('readonly');
    await userEvent.type(screen.getByLabelText('Password'), 'pw{Enter}');
    await waitFor(() => expect(calls.join).toHaveBeenCalledWith('bo@x.test', 'pw', 'inv1'));
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(calls.navigateToWorkspace).not.toHaveBeenCalled();
  });

  it('offers joining as the signed-in person between the two fixed links, only once its name is known', async () => {
    at('/login/join?inviteId=inv1');
    calls.getInviteInfo.mockResolvedValue([OK, { workspaceName: 'Acme' }]);
    const { unmount } = render(JoinPage);
    await screen.findByRole('heading', { name: 'Join Acme' });
    // A function, because the links are read again after the second render. Links without text are
    // dropped so that they do not disturb the comparison.
    const links = (): string[] =>
      screen
        .getAllByRole('link')
        .map((a) => a.textContent?.trim() ?? '')
        .filter((t) => t !== '');
    // With no token in metadata nobody is signed in, so only the two fixed links appear.
    expect(links()).toEqual(['Recover', 'Log in']);
    // Removes the first page, whose links would otherwise be mixed into the second list.
    unmount();

    // Set before the second render, as the page needs a token to offer joining as the signed-in
    // person; getAccount supplies the name shown in the link.
    setMetadata(presentation.metadata.Token, 'account-token');
    calls.getAccount.mockResolvedValue({ account: 'a', name: 'Ann Lee', token: 'account-token' });
    const joined = { account: 'a', token: 'wt', workspace: 'w1', workspaceUrl: 'acme' };
    calls.checkAutoJoin.mockResolvedValue([OK, joined]);
    render(JoinPage);
    await screen.findByRole('link', { name: 'Join as Ann Lee' });
    expect(links()).toEqual(['Recover', 'Join as Ann Lee', 'Log in']);
    await userEvent.click(screen.getByRole('link', { name: 'Join as Ann Lee' }));
    expect(await screen.findByText('Signed in as Ann Lee')).toBeVisible();
    await waitFor(() => expect(calls.navigateToWorkspace).toHaveBeenCalled());
    expect(calls.checkAutoJoin).toHaveBeenCalledWith('inv1', '', '');
  });

  it('a used-up invite shows the refusal on the form', async () => {
    at('/login/join?inviteId=gone');
    // No result means no workspace name, yet the form and its heading still have to appear, which
    // is why the heading is matched loosely on "Join".
    calls.getInviteInfo.mockResolvedValue([failure(platform.status.InviteNotFound), null]);
    render(JoinPage);
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(screen.getByRole('heading', { name: /Join/ })).toBeVisible();
  });
});

describe('CreateWorkspacePage', () => {
  // A selector appears only when there is a choice. A single region is still sent without being
  // shown, no answer sends an empty string, and with two regions the first one, "us", goes out
  // because the test picks nothing.
  it.each<[string, unknown, number, string]>([
    ['one named region', [{ region: 'eu', name: 'Europe' }], 0, 'eu'],
    ['no answer', null, 0, ''],
    [
      'two named regions',
      [
        { region: 'us', name: 'America' },
        { region: 'eu', name: 'Europe' },
      ],
      1,
      'us',
    ],
  ])('with %s: the selectors and the region sent', async (_name, regions, selectors, sent) => {
    at('/login/createWorkspace');
    calls.getAccount.mockResolvedValue({ account: 'a', token: 't', name: 'Ann' });
    calls.getRegionInfo.mockResolvedValue(regions);
    const info = { account: 'a', token: 'wt', workspace: 'w', workspaceUrl: 'acme' };
    calls.createWorkspace.mockResolvedValue([OK, info]);
    const { container } = render(CreateWorkspacePage);
    // The account name on screen marks the page as loaded. The selectors are counted right after
    // it without another wait, so the regions have to be rendered by then too.
    await waitFor(() => expect(screen.getByText('Ann')).toBeVisible());
    expect(container.querySelectorAll('[data-id="region-selector"]')).toHaveLength(selectors);
    await userEvent.type(screen.getByLabelText('Workspace name'), 'Acme{Enter}');
    await waitFor(() => expect(calls.setLoginInfo).toHaveBeenCalledWith(info));
    expect(calls.createWorkspace).toHaveBeenCalledWith('Acme', sent);
    // The move to the workbench shows in the real browser address, unlike the jumps between login
    // pages, which end in the goToLoginPage mock.
    expect(window.location.pathname).toBe('/workbench/acme');
  });

  it('an account answer without a token goes to the confirmation page, after the regions', async () => {
    at('/login/createWorkspace');
    // The missing token is the point of this answer: the account is known but has no session to
    // create a workspace with.
    calls.getAccount.mockResolvedValue({ account: 'a', name: 'Ann' });
    calls.getRegionInfo.mockResolvedValue([]);
    render(CreateWorkspacePage);
    await waitFor(() => expect(calls.goToLoginPage).toHaveBeenCalledWith('confirmationSend'));
    // Checked once the redirect has happened, so it shows that the regions were asked for even
    // though the page is being left.
    expect(calls.getRegionInfo).toHaveBeenCalled();
  });
});
