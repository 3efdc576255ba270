/*
 * Checks how invite settings become the terms of a link, first on the plain functions and then
 * through the rendered form. The link call, the clipboard copy and the client's findOne are mocks,
 * so a form test decides what the settings query answers and reads the outcome from the arguments
 * of getInviteLink. The signed-in account and the secure-context flag are global state: form tests
 * set both before they render, because the form's controls depend on them.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRole, setCurrentAccount, type Account } from '@vost/core';
import setting from '@vost/settings/plugin';
import '../index';
import {
  invitableRoles,
  inviteTerms,
  maySetInviteTerms,
  workspaceInviteSettings,
} from '../account/inviteLink';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they close over have to come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const getInviteLink = vi.hoisted(() => vi.fn());
const copyTextToClipboard = vi.hoisted(() => vi.fn());
const findOne = vi.hoisted(() => vi.fn());
// The real module is spread first and one export replaced, so the other navigation helpers keep
// their behaviour.
vi.mock('../navigation/state', async (original) => ({
  ...(await original<object>()),
  getInviteLink,
}));
vi.mock('@vost/client', async (original) => ({
  ...(await original<object>()),
  copyTextToClipboard,
  getClient: () => ({ findOne }),
}));

import InviteLink from './InviteLink.svelte';

/**
 * The double cast admits an account with just these fields; role is the one the tests vary.
 */
function signedInAs(role: AccountRole): void {
  setCurrentAccount({
    uuid: 'a',
    role,
    primarySocialId: 'email:a',
    socialIds: [],
  } as unknown as Account);
}

/**
 * Browsers expose navigator.clipboard only in secure contexts, so both properties change together.
 * They stay configurable because a later test redefines them with other values, which would throw
 * otherwise.
 */
function secureContext(secure: boolean): void {
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: secure ? { writeText: vi.fn() } : undefined,
    configurable: true,
  });
}

/** The get-link button once the workspace's rules are read. */
async function getLinkButton(): Promise<HTMLElement> {
  // The button is in the document while still disabled, so finding it is not enough: a click
  // before it is enabled would do nothing.
  const button = await screen.findByRole('button', { name: 'Get link' });
  await waitFor(() => expect(button).toBeEnabled());
  return button;
}

beforeEach(() => {
  getInviteLink.mockReset();
  copyTextToClipboard.mockReset();
  findOne.mockReset();
  // Resetting a mock also drops its answer, so the defaults are set again here. With undefined the
  // workspace has no settings document, and the form falls back to workspaceInviteSettings.
  findOne.mockResolvedValue(undefined);
  getInviteLink.mockResolvedValue('http://front.test/login/join?inviteId=abc');
});
afterEach(() => setCurrentAccount(undefined));

describe('invite terms', () => {
  // Base terms that each row overrides. The mask has spaces around it to show trimming, and no
  // role is given, so rows without one expect AccountRole.User.
  const own = { expHours: 5, emailMask: ' *@corp.test ', limit: 3, noLimit: false };
  // Undefined means that no link can be made from the terms. A limit of 0 is refused on its own
  // but becomes -1 when noLimit is on, so that switch outranks the number. Hours of -1 pass as "no
  // end", while 0 and 1.5 are refused.
  it.each<[string, boolean, Partial<typeof own> & { role?: AccountRole }, unknown]>([
    ['the workspace settings', true, {}, workspaceInviteSettings],
    [
      'the link’s own',
      false,
      { role: AccountRole.Guest },
      { expHours: 5, emailMask: '*@corp.test', limit: 3, role: AccountRole.Guest },
    ],
    [
      'no limit',
      false,
      { noLimit: true, limit: 0 },
      { expHours: 5, emailMask: '*@corp.test', limit: -1, role: AccountRole.User },
    ],
    [
      'no end',
      false,
      { expHours: -1 },
      { expHours: -1, emailMask: '*@corp.test', limit: 3, role: AccountRole.User },
    ],
    ['a limit of 0', false, { limit: 0 }, undefined],
    ['zero hours', false, { expHours: 0 }, undefined],
    ['fractional hours', false, { expHours: 1.5 }, undefined],
  ])('from %s', (_name, useWorkspace, change, expected) => {
    expect(inviteTerms(useWorkspace, { ...own, ...change })).toEqual(expected);
  });

  it('let only maintainers and owners set them, giving no more than their own role', () => {
    expect(
      [AccountRole.User, AccountRole.Maintainer, AccountRole.Owner].map(maySetInviteTerms),
    ).toEqual([false, true, true]);
    expect(invitableRoles(AccountRole.User)).toEqual([AccountRole.Guest, AccountRole.User]);
    // The owner's list stops at Maintainer: ownership is not handed out by a link.
    expect(invitableRoles(AccountRole.Owner)).toEqual([
      AccountRole.Guest,
      AccountRole.User,
      AccountRole.Maintainer,
    ]);
  });
});

describe('InviteLink', () => {
  it('in a secure page makes the link with the workspace settings and copies it by button and text', async () => {
    secureContext(true);
    signedInAs(AccountRole.Owner);
    render(InviteLink, { navigateUrl: 'nav' });
    expect(await screen.findByText("Use the workspace's invite settings")).toBeVisible();
    await userEvent.click(await getLinkButton());
    const { expHours, emailMask, limit, role } = workspaceInviteSettings;
    expect(getInviteLink).toHaveBeenCalledWith(expHours, emailMask, limit, role, 'nav');
    const text = await screen.findByRole('button', { name: /inviteId=abc/ });
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeVisible();
    await userEvent.click(text);
    // One entry comes from the Copy button and one from clicking the link text; both copy the full
    // address.
    expect(copyTextToClipboard.mock.calls).toEqual([
      ['http://front.test/login/join?inviteId=abc'],
      ['http://front.test/login/join?inviteId=abc'],
    ]);
  });

  it('outside a secure page has no copy button, and the text still copies', async () => {
    secureContext(false);
    signedInAs(AccountRole.User);
    const onclose = vi.fn();
    render(InviteLink, { onclose });
    await userEvent.click(await getLinkButton());
    // a member may not set terms: no settings block
    expect(screen.queryByText("Use the workspace's invite settings")).toBeNull();
    const text = await screen.findByRole('button', { name: /inviteId=abc/ });
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    await userEvent.click(text);
    expect(copyTextToClipboard).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onclose).toHaveBeenCalled();
  });

  it('a maintainer’s own terms hold the button back until they can make a link', async () => {
    secureContext(true);
    signedInAs(AccountRole.Maintainer);
    const { container } = render(InviteLink);
    await getLinkButton();
    // The first toggle row switches the workspace settings off, which brings up the fields for the
    // link's own terms.
    await userEvent.click(
      container.querySelector('.vost-toggle-row button, .vost-toggle-row input') as Element,
    );
    const limit = await screen.findByLabelText('Invite limit');
    // The limit starts disabled because "no limit" is on at first; the second toggle row turns it
    // off. Picking that row by index relies on the order of the rows in the form.
    expect(limit).toBeDisabled();
    const noLimit = container.querySelectorAll('.vost-toggle-row')[1];
    await userEvent.click(noLimit?.querySelector('button, input') as Element);
    await userEvent.clear(limit);
    await userEvent.type(limit, '0');
    expect(screen.getByRole('button', { name: 'Get link' })).toBeDisabled();
    await userEvent.clear(limit);
    await userEvent.type(limit, '2');
    await userEvent.type(screen.getByLabelText('E-mail mask'), 'bo@x.test');
    await userEvent.click(screen.getByRole('button', { name: 'Get link' }));
    // 48 hours and the User role are the form's starting values, as the test touches neither; the
    // last argument is undefined because no navigateUrl was passed.
    await waitFor(() =>
      expect(getInviteLink).toHaveBeenCalledWith(48, 'bo@x.test', 2, AccountRole.User, undefined),
    );
  });

  it("makes the link under the workspace's own rules, read before the button lets go", async () => {
    secureContext(true);
    signedInAs(AccountRole.Owner);
    // The promise executor runs at once, so answer is assigned before the form renders. Holding it
    // back lets the test look at the button while the settings are still being read.
    let answer!: (doc: unknown) => void;
    findOne.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(InviteLink, { navigateUrl: 'nav' });
    const button = await screen.findByRole('button', { name: 'Get link' });
    expect(button).toBeDisabled();
    expect(findOne).toHaveBeenCalledWith(setting.class.InviteSettings, {});
    // The signed-in owner is not in the list of generator roles, yet the button opens: the list is
    // not a plain match on the exact role.
    answer({
      expirationTime: 5,
      emailMask: 'ann@corp.test',
      limit: 2,
      defaultInviteRole: AccountRole.Guest,
      inviteLinkGeneratorRoles: [AccountRole.Maintainer],
    });
    await userEvent.click(await getLinkButton());
    expect(getInviteLink).toHaveBeenCalledWith(5, 'ann@corp.test', 2, AccountRole.Guest, 'nav');
  });

  it('a member whose role the rules leave out is told so and gets no link', async () => {
    secureContext(true);
    signedInAs(AccountRole.User);
    findOne.mockResolvedValue({ inviteLinkGeneratorRoles: [AccountRole.Maintainer] });
    render(InviteLink);
    expect(
      await screen.findByText("The workspace's rules do not let your role make invite links."),
    ).toBeVisible();
    const button = screen.getByRole('button', { name: 'Get link' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(getInviteLink).not.toHaveBeenCalled();
  });

  it("the rules' role is cut down to a member's own", async () => {
    secureContext(true);
    signedInAs(AccountRole.User);
    // No generator roles are given, so a plain member may make a link. Maintainer is lowered to
    // User, and the absent mask and limit become an empty string and -1.
    findOne.mockResolvedValue({ defaultInviteRole: AccountRole.Maintainer, expirationTime: 3 });
    render(InviteLink);
    await userEvent.click(await getLinkButton());
    expect(getInviteLink).toHaveBeenCalledWith(3, '', -1, AccountRole.User, undefined);
  });
});
