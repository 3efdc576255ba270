/*
 * Checks that redirectMemberToWorkbench moves a member from a guest link to the same document in
 * the workbench, and leaves the page alone otherwise. The account service and the client factory
 * are replaced through RedirectDeps, while metadata and the current location are the real shared
 * ones and are prepared before each test. Control passes from the selected workspace to a second
 * client, then to the document lookup, and only then to the token and the navigation. The staying
 * cases stop that chain at different points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMetadata, setMetadata } from '@vost/platform';
import { AccountRole, type Class, type Doc, type Ref } from '@vost/core';
import { presentation, type ConnectedClient, type WorkspaceLoginInfo } from '@vost/client';
import { getCurrentLocation, location as locationStore } from '@vost/kit';
import { redirectMemberToWorkbench, type RedirectDeps } from './redirect';

const object = { _id: 'doc1' as Ref<Doc>, _class: 'demo:class:DemoDocument' as Ref<Class<Doc>> };
const answer = (role: string): WorkspaceLoginInfo => ({
  account: 'a',
  token: 'member-token',
  workspace: 'w-uuid',
  workspaceUrl: 'acme',
  endpoint: 'ws://x/ws/w-uuid',
  role,
});

/**
 * A client whose lookup gives the chosen result, with its spies returned for the assertions. The
 * hierarchy knows no panel mixin, so the redirect falls back to the EditDoc component when it
 * builds the link.
 */
function fakeClient(found: Doc | undefined) {
  const close = vi.fn(() => Promise.resolve());
  const findOne = vi.fn(() => Promise.resolve(found));
  const hierarchy = { classHierarchyMixin: () => undefined };
  const connected = { findOne, close, getHierarchy: () => hierarchy } as unknown as ConnectedClient;
  const factory = vi.fn(() => Promise.resolve(connected));
  return { close, findOne, factory };
}

function deps(select: RedirectDeps['selectWorkspace'], factory: unknown): RedirectDeps {
  return { selectWorkspace: select, connect: () => Promise.resolve(factory as never) };
}

// Segment 1, "acme", is the workspace the redirect asks for. The endpoint is read from metadata
// and not from the service's answer, and without it the redirect returns before connecting.
beforeEach(() => {
  window.history.replaceState(null, '', '/guest/acme');
  locationStore.set({ path: ['guest', 'acme'] });
  setMetadata(presentation.metadata.Endpoint, 'ws://x/ws/w-uuid');
});
// The successful case writes the member's token to global metadata, and the staying cases expect
// none there.
afterEach(() => {
  setMetadata(presentation.metadata.Token, undefined as never);
  setMetadata(presentation.metadata.Endpoint, undefined as never);
});

describe('redirectMemberToWorkbench', () => {
  it('selects the workspace without a token and opens the found document in the workbench', async () => {
    const select = vi.fn(() => Promise.resolve(answer(AccountRole.User)));
    const fake = fakeClient({ ...object, space: 's', modifiedOn: 0, modifiedBy: 'x' } as never);
    await redirectMemberToWorkbench(object, deps(select, fake.factory));
    expect(select).toHaveBeenCalledWith('acme');
    expect(fake.factory).toHaveBeenCalledWith('member-token', 'ws://x/ws/w-uuid');
    expect(fake.findOne).toHaveBeenCalledWith(object._class, { _id: object._id });
    expect(fake.close).toHaveBeenCalled();
    const loc = getCurrentLocation();
    expect(loc.path.slice(0, 2)).toEqual(['workbench', 'acme']);
    // The rest of the fragment belongs to the link builder, so only the document's id is looked
    // for.
    expect(loc.fragment).toContain('doc1');
    expect(getMetadata(presentation.metadata.Token)).toBe('member-token');
  });

  it.each<[string, RedirectDeps['selectWorkspace']]>([
    ['the service refuses', () => Promise.reject(new Error('no session'))],
    ['it answers nothing', () => Promise.resolve(null)],
    ['the account is a document guest', () => Promise.resolve(answer(AccountRole.DocGuest))],
    ['the answer has no token', () => Promise.resolve({ ...answer(AccountRole.User), token: '' })],
  ])('stays when %s', async (_name, select) => {
    // This client would find the document, so staying put can only come from the answer of
    // selectWorkspace. The factory must not be called at all, as the answer is judged before any
    // connection is made.
    const fake = fakeClient(object as never);
    await redirectMemberToWorkbench(object, deps(select, fake.factory));
    expect(fake.factory).not.toHaveBeenCalled();
    expect(getCurrentLocation().path).toEqual(['guest', 'acme']);
    expect(getMetadata(presentation.metadata.Token)).toBeUndefined();
  });

  // The connection is closed in a finally block before the lookup's result is examined, so closing
  // does not depend on finding the document. The return comes after that and before the token is
  // stored.
  it('stays, with the second client closed, when the member cannot find the document', async () => {
    const fake = fakeClient(undefined);
    await redirectMemberToWorkbench(
      object,
      deps(() => Promise.resolve(answer(AccountRole.User)), fake.factory),
    );
    expect(fake.close).toHaveBeenCalled();
    expect(getCurrentLocation().path).toEqual(['guest', 'acme']);
  });
});
