/*
 * Exercises the onboarding page choice on its own, then the steps page and the whole application
 * rendered in a DOM. The module behind `../calls` keeps its real exports except for the functions
 * in `calls`, so each test decides what the account service answers and checks what the pages
 * asked of it. A test sets the location with `at`, renders, acts as a user, and then reads the
 * mocks, the recorded analytics events, the metadata or the address. Mocks, events, token and
 * local storage are shared by the tests and put back around each one.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics, getMetadata, OK, setMetadata, Severity, Status } from '@vost/platform';
import { presentation } from '@vost/client';
import { fetchMetadataLocalStorage, location as locationStore } from '@vost/kit';
import '../index';
import './index';
import login from '../plugin';
import { onboardPageOf } from './route';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created through
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const calls = vi.hoisted(() => ({
  getProviders: vi.fn(),
  getAccount: vi.fn(),
  getWorkspaces: vi.fn(),
  getRegionInfo: vi.fn(),
  createWorkspace: vi.fn(),
  changeUsername: vi.fn(),
  setLoginInfo: vi.fn(),
  navigateToWorkspace: vi.fn(),
  getAuthLoginInfo: vi.fn(),
}));
vi.mock('../calls', async (original) => ({ ...(await original<object>()), ...calls }));

import OnboardApp from './components/OnboardApp.svelte';
import OnboardStepsPage from './components/OnboardStepsPage.svelte';

/**
 * The analytics provider below pushes into this same array, so it is emptied in place between
 * tests and never replaced.
 */
const events: string[] = [];
Analytics.init(
  {
    init: () => true,
    setUser: () => {},
    setAlias: () => {},
    setTag: () => {},
    setWorkspace: () => {},
    handleEvent: (event: string) => events.push(event),
    handleError: () => {},
    navigate: () => {},
    logout: () => {},
  },
  {},
);

/**
 * Sets both the address and the location store, because `replaceState` fires no event that could
 * carry the change to the store. `/onboard/auth` becomes the path `['onboard', 'auth']`; the
 * filter drops the empty piece before the leading slash.
 */
function at(path: string): void {
  window.history.replaceState(null, '', path);
  locationStore.set({ path: path.split('/').filter(Boolean) });
}

const account = { account: 'acc', token: 'tok', email: 'new@x.test', name: '' };
/**
 * Differs from `account` by having a workspace: `workspaceUrl` is what the last step needs to open
 * one.
 */
const created = {
  ...account,
  token: 'wtok',
  workspace: 'w-uuid',
  workspaceUrl: 'acme',
  endpoint: 'ws://x',
};

beforeEach(() => {
  events.length = 0;
  // `mockReset` also drops unused `mockResolvedValueOnce` answers, so the defaults must be set
  // after it. They describe a signed-in account with no workspace and no region list.
  for (const fn of Object.values(calls)) fn.mockReset();
  calls.getProviders.mockResolvedValue([]);
  calls.getAccount.mockResolvedValue(account);
  calls.getWorkspaces.mockResolvedValue([]);
  calls.getRegionInfo.mockResolvedValue(null);
});
afterEach(() => {
  // Undefined, not null: `onboardPageOf` reads undefined as "no token was ever set" and null as
  // signed out, so null here would change the page later tests start on.
  setMetadata(presentation.metadata.Token, undefined as never);
  localStorage.clear();
});

describe('onboardPageOf', () => {
  // The rows with a bare `['onboard']` separate the three token states. A null token gives "login"
  // and keeps it, while undefined also yields "login" at first but is then turned into "onboard",
  // as "login" is not an open page.
  it.each<[string[], string | null | undefined, string]>([
    [['onboard', 'onboard'], undefined, 'onboard'],
    [['onboard', 'auth'], undefined, 'auth'],
    [['onboard', 'selectWorkspace'], undefined, 'onboard'],
    [['onboard'], undefined, 'onboard'],
    [['onboard'], 'tok', 'selectWorkspace'],
    [['onboard'], null, 'login'],
    [['onboard', 'selectWorkspace'], 'tok', 'selectWorkspace'],
  ])('%j with token %s shows %s', (path, token, page) => {
    expect(onboardPageOf({ path }, token)).toBe(page);
  });
});

describe('OnboardStepsPage', () => {
  it('creates the workspace, skips the profile without a call, and starts in the workspace', async () => {
    at('/onboard/onboard');
    calls.createWorkspace.mockResolvedValue([OK, created]);
    render(OnboardStepsPage);
    // The spaces around the name are deliberate: the call expected next carries the trimmed
    // `Acme`.
    await userEvent.type(await screen.findByLabelText('Workspace name'), ' Acme {Enter}');
    // no regions listed: none is passed
    await waitFor(() => expect(calls.createWorkspace).toHaveBeenCalledWith('Acme', undefined));
    expect(calls.setLoginInfo).toHaveBeenCalledWith(created);
    await userEvent.click(await screen.findByRole('link', { name: 'Skip' }));
    expect(calls.changeUsername).not.toHaveBeenCalled();
    await userEvent.click(await screen.findByRole('button', { name: 'Start using Vost' }));
    expect(calls.navigateToWorkspace).toHaveBeenCalledWith('acme', created);
    expect(events).toContain('onboard.startVost');
  });

  it('sends an account that has a workspace to the workspace list at once', async () => {
    at('/onboard/onboard');
    calls.getWorkspaces.mockResolvedValue([{ uuid: 'w', url: 'w', name: 'W' }]);
    render(OnboardStepsPage);
    await waitFor(() => expect(window.location.pathname).toBe('/login/selectWorkspace'));
    expect(screen.queryByLabelText('Workspace name')).toBeNull();
  });

  it('a refused creation stays with its status; a refused name change shows its error', async () => {
    at('/onboard/onboard');
    // The two queued answers are used in order: the first submit is refused with no login info,
    // the second succeeds.
    calls.createWorkspace.mockResolvedValueOnce([
      new Status(Severity.ERROR, 'platform:status:WorkspaceAlreadyExists' as never, {}),
      null,
    ]);
    calls.createWorkspace.mockResolvedValueOnce([OK, created]);
    calls.changeUsername.mockRejectedValue(new Error('down'));
    render(OnboardStepsPage);
    const name = await screen.findByLabelText('Workspace name');
    await userEvent.type(name, 'Acme{Enter}');
    await waitFor(() => expect(screen.getByRole('alert')).toBeVisible());
    expect(calls.setLoginInfo).not.toHaveBeenCalled();
    // The field still holds `Acme` after the refusal, so Enter alone submits the same name again.
    await userEvent.type(name, '{Enter}');
    await userEvent.type(await screen.findByLabelText('First name'), 'Ann{Enter}');
    // The last name was left untouched and is passed as an empty string.
    await waitFor(() => expect(calls.changeUsername).toHaveBeenCalledWith('Ann', ''));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('down'));
    expect(screen.getByLabelText('First name')).toBeVisible();
  });

  // Columns are the case, the regions answered, the number of selectors shown and the region sent.
  // In the last row two of three regions have a name, so a selector appears, and `eu`, the first
  // named one, is sent because the test picks nothing.
  it.each<[string, unknown, number, string | undefined]>([
    ['one named region', [{ region: 'eu', name: 'Europe' }], 0, 'eu'],
    ['names all empty', [{ region: 'eu', name: '' }], 0, undefined],
    [
      'two named regions',
      [
        { region: 'eu', name: 'Europe' },
        { region: 'us', name: '' },
        { region: 'as', name: 'Asia' },
      ],
      1,
      'eu',
    ],
  ])('with %s: the selectors and the region sent', async (_name, regions, selectors, sent) => {
    at('/onboard/onboard');
    calls.getRegionInfo.mockResolvedValue(regions);
    calls.createWorkspace.mockResolvedValue([OK, created]);
    const { container } = render(OnboardStepsPage);
    const name = await screen.findByLabelText('Workspace name');
    await waitFor(() => expect(calls.getRegionInfo).toHaveBeenCalled());
    // Lets the region answer reach the page before counting; otherwise the rows expecting 0
    // selectors could pass merely because nothing was drawn yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.querySelectorAll('[data-id="region-selector"]')).toHaveLength(selectors);
    await userEvent.type(name, 'Acme{Enter}');
    await waitFor(() => expect(calls.createWorkspace).toHaveBeenCalledWith('Acme', sent));
  });

  it('Start does nothing while the account has no workspace', async () => {
    at('/onboard/onboard');
    // the workspace step answers an account without a workspace
    calls.createWorkspace.mockResolvedValue([OK, account]);
    render(OnboardStepsPage);
    await userEvent.type(await screen.findByLabelText('Workspace name'), 'Acme{Enter}');
    await userEvent.click(await screen.findByRole('link', { name: 'Skip' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Start using Vost' }));
    expect(calls.navigateToWorkspace).not.toHaveBeenCalled();
    expect(events).not.toContain('onboard.startVost');
  });
});

describe('OnboardApp', () => {
  it('restores a kept last account silently, and never on the auth page', async () => {
    // The value is stored as JSON, quotes included, the form in which the kept account is read
    // back.
    localStorage.setItem(login.metadata.LastAccount, JSON.stringify('acc'));
    at('/onboard/auth');
    // the provider's answer is still on its way
    calls.getAuthLoginInfo.mockReturnValue(new Promise(() => {}));
    const { unmount } = render(OnboardApp);
    // One timer turn gives the application time to make the call that must not happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.getAccount).not.toHaveBeenCalled();
    // The first application has to go before the location changes, or it would react to the new
    // page too and its calls would mix with those of the second.
    unmount();

    at('/onboard/onboard');
    render(OnboardApp);
    await waitFor(() => expect(getMetadata(presentation.metadata.Token)).toBe('tok'));
    expect(calls.getAccount).toHaveBeenCalledWith(false);
    expect(fetchMetadataLocalStorage(login.metadata.LoginAccount)).toBe('acc');
  });

  it('without any token shows onboarding for another page name', () => {
    at('/onboard/selectWorkspace');
    const { container } = render(OnboardApp);
    expect(container.querySelector('[data-page]')?.getAttribute('data-page')).toBe('onboard');
    // Only the page shown falls back to "onboard"; the address keeps the name that was asked for.
    expect(window.location.pathname).toBe('/onboard/selectWorkspace');
  });
});

describe('OnboardApp reloaded', () => {
  it('stays on the steps while the browser session answers for a tab without a token', async () => {
    // the real call, over a service that knows the tab by its cookie only, a moment later
    const real = await vi.importActual<typeof import('../calls')>('../calls');
    // Replaces the default answer for this test alone, since the next `mockReset` removes it.
    calls.getAccount.mockImplementation(real.getAccount);
    setMetadata(login.metadata.AccountsUrl, '/account');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await new Promise((r) => setTimeout(r, 20));
        // Each call builds a new `Response`, because a response body can be read only once.
        return new Response(JSON.stringify({ result: account }));
      }),
    );
    try {
      localStorage.setItem(login.metadata.LastAccount, JSON.stringify('acc'));
      at('/onboard/onboard');
      render(OnboardApp);
      expect(await screen.findByLabelText('Workspace name')).toBeTruthy();
      expect(window.location.pathname).toBe('/onboard/onboard');
      expect(getMetadata(presentation.metadata.Token)).toBe('tok');
    } finally {
      // Runs even when an expectation fails, so the stubbed `fetch` cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('OnboardApp leaving', () => {
  it('lets the location move on to the workbench without sending it to a login page', async () => {
    setMetadata(presentation.metadata.Token, 'tok');
    at('/onboard/onboard');
    render(OnboardApp);
    await waitFor(() => expect(calls.getAccount).toHaveBeenCalled());
    // The application is still mounted here. With a token set, `onboardPageOf` would answer `acme`
    // for this path, which is a workspace and not a page, so the application must leave locations
    // outside its own alone.
    at('/workbench/acme');
    // A redirect would come from a reaction to the store, so the address is checked only after a
    // timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(window.location.pathname).toBe('/workbench/acme');
  });
});
