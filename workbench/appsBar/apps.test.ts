/*
 * Covers the rules that decide which applications the bar offers, how they are split into runs,
 * and how an account hides one for itself. All of it is tested as plain functions over hand-made
 * documents, without rendering or a server. Choices to hide are documents: ownHidden picks the
 * account's own, and toggleHidden removes or creates them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account, PersonId, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import workbench, { type Application, type HiddenApplication } from '../plugin';
import { barRuns, offeredApps, ownHidden, toggleHidden } from './apps';

/**
 * The extra fields are spread last, so they win over the defaults. The id follows from the alias,
 * which lets a test call this again just to get the same id.
 */
const app = (alias: string, extra: Partial<Application> = {}): Application =>
  ({
    _id: `test:app:${alias}`,
    _class: workbench.class.Application,
    space: core.space.Model,
    alias,
    label: `test:string:${alias}`,
    icon: `test:icon:${alias}`,
    hidden: false,
    modifiedOn: 0,
    modifiedBy: 'core:account:System',
    ...extra,
  }) as Application;

/**
 * One application for each rule: pinned to the top, limited by role, plain, the chat, and one that
 * is left out by its own name. Their order here is the order the results must keep.
 */
const apps = [
  app('inbox', { position: 'top' }),
  app('tracker'),
  app('admin', { accessLevel: AccountRole.Maintainer }),
  app('drive'),
  app('chat'),
  // the inbox has a button of its own
  app('notification'),
];
const role = (r: AccountRole) => ({ role: r });

describe('offeredApps', () => {
  // The third argument names applications that the two guest roles lose, though a DocGuest keeps
  // them. Only the Maintainer row has admin, whose access level is above a User's.
  it.each<[AccountRole, string[]]>([
    [AccountRole.Guest, ['chat']],
    [AccountRole.ReadOnlyGuest, ['chat']],
    [AccountRole.DocGuest, ['tracker', 'drive', 'chat']],
    [AccountRole.User, ['tracker', 'drive', 'chat']],
    [AccountRole.Maintainer, ['tracker', 'admin', 'drive', 'chat']],
  ])('offers a %s account %j', (r, expected) => {
    expect(offeredApps(apps, role(r), ['tracker', 'drive', 'admin']).map((a) => a.alias)).toEqual(
      expected,
    );
  });

  it('never offers an application pinned to the top, and keeps the given order', () => {
    // Even an Owner with nothing excluded does not get inbox, which belongs to the pinned run, or
    // notification.
    expect(offeredApps(apps, role(AccountRole.Owner), []).map((a) => a.alias)).toEqual([
      'tracker',
      'admin',
      'drive',
      'chat',
    ]);
  });
});

describe('barRuns', () => {
  it('puts pinned applications first, chat apart, and leaves out hidden and unreachable ones', () => {
    // From six applications, drive falls out as hidden, admin by the User role and notification by
    // its name. That leaves one in each run.
    const runs = barRuns(apps, role(AccountRole.User), new Set([app('drive')._id]), []);
    expect(runs.top.map((a) => a.alias)).toEqual(['inbox']);
    expect(runs.main.map((a) => a.alias)).toEqual(['tracker']);
    expect(runs.chat.map((a) => a.alias)).toEqual(['chat']);
  });
});

describe('ownHidden', () => {
  const ann = 'email:ann@test' as PersonId;
  const annOther = 'github:ann' as PersonId;
  const bob = 'email:bob@test' as PersonId;
  const account: Pick<Account, 'primarySocialId' | 'socialIds'> = {
    primarySocialId: ann,
    socialIds: [ann, annOther],
  };
  // Without the stamp the createdBy key is missing altogether, as on a document the server has not
  // yet answered for, and modifiedBy is the only author to go by.
  const hidden = (id: string, by: PersonId, stamped = true): HiddenApplication =>
    ({
      _id: id,
      _class: workbench.class.HiddenApplication,
      space: core.space.Workspace,
      attachedTo: `test:app:${id}` as Ref<Application>,
      modifiedOn: 0,
      modifiedBy: by,
      ...(stamped ? { createdBy: by } : {}),
    }) as HiddenApplication;

  it("counts only the account's own choices, by any of its social ids", () => {
    const docs = [
      hidden('a', ann),
      hidden('b', bob),
      hidden('c', annOther),
      // folded in from the page's own create, before the server's stamp is read back
      hidden('d', ann, false),
    ];
    // The ids a and c match through the two social ids, and d through modifiedBy because it has no
    // createdBy. The document b is bob's and drops out.
    expect(ownHidden(docs, account).map((d) => d._id)).toEqual(['a', 'c', 'd']);
    // While no account is known, no choice counts as its own.
    expect(ownHidden(docs, undefined)).toEqual([]);
  });

  it('reads the author from createdBy, not from a later change', () => {
    // Bob created this one and ann only changed it last. As createdBy is present, modifiedBy must
    // not be consulted.
    const changed = { ...hidden('e', bob), modifiedBy: ann };
    expect(ownHidden([changed], account)).toEqual([]);
  });
});

describe('toggleHidden', () => {
  it('removes every own document naming a hidden application, or creates one to hide it', async () => {
    const client = { createDoc: vi.fn(), remove: vi.fn() };
    // Two documents name the tracker, as can happen when it was hidden twice. Removing just one
    // would leave it hidden, so both must go while the drive's h3 stays.
    const naming = [
      { _id: 'h1', attachedTo: app('tracker')._id },
      { _id: 'h2', attachedTo: app('tracker')._id },
      { _id: 'h3', attachedTo: app('drive')._id },
    ] as HiddenApplication[];
    await toggleHidden(client as never, app('tracker')._id, naming);
    expect(client.remove.mock.calls.map(([doc]) => (doc as HiddenApplication)._id)).toEqual([
      'h1',
      'h2',
    ]);
    expect(client.createDoc).not.toHaveBeenCalled();

    // No document in the list names the chat, so the same call now hides it by creating one.
    await toggleHidden(client as never, app('chat')._id, naming);
    expect(client.createDoc).toHaveBeenCalledWith(
      workbench.class.HiddenApplication,
      core.space.Workspace,
      { attachedTo: app('chat')._id },
    );
  });
});
