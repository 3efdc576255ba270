/*
 * Covers the lookups that views make for spaces and links: the presenter of a space class, the
 * record of the root space, and the document behind a link id. The first two run against a model
 * in which `Team` carries the presenter, `SubTeam` inherits from it and `Plain` has none. The `sp`
 * location supplies the component and the decoder that the resource ids name. Link decoding needs
 * no client and gets a hand-made provider list and hierarchy.
 */
import { get } from 'svelte/store';
import { addLocation, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Model } from '@vost/core/builder';
import type { AnyComponent } from '@vost/kit';
import { getClient, setClient } from '@vost/client';
import { beforeAll, describe, expect, it } from 'vitest';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { viewClasses } from '../model';
import type { LinkIdProviderMixin } from '../presenter/types';
import { parseLinkId } from '../links/linkId';
import { getSpacePresenter, rootSpaceStore } from './spaces';

/**
 * Nothing renders it, so a plain object is enough; the expectations compare it by identity.
 */
const Presenter = { name: 'TeamPresenter' } as unknown as AnyComponent;
addLocation('sp', () =>
  Promise.resolve({
    default: {
      component: { Team: Presenter },
      function: {
        // `TSK-12` matches, `slice(4)` leaves `12`, and the answer is `task-12`. Anything else
        // gives undefined, which `parseLinkId` has to turn into a failure.
        Decode: (id: string) =>
          Promise.resolve(/^TSK-\d+$/.test(id) ? `task-${id.slice(4)}` : undefined),
      },
    },
  }),
);

const Team = 'sp:class:Team' as Ref<Class<Doc>>;
const SubTeam = 'sp:class:SubTeam' as Ref<Class<Doc>>;
const Plain = 'sp:class:Plain' as Ref<Class<Doc>>;

const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  b.createModel(
    defineClass([Model(Team, core.class.Space)]),
    defineClass([Model(SubTeam, Team)]),
    defineClass([Model(Plain, core.class.Space)]),
  );
  // The root space is put into the model itself, because `rootSpaceStore` reads it with
  // `getModel().findObject` and sends no query.
  b.createDoc(
    Team,
    core.space.Space,
    { name: 'Spaces', description: '', private: false, members: [], archived: false },
    core.space.Space,
  );
  b.mixin(Team, core.class.Class, view.mixin.SpacePresenter, {
    presenter: 'sp:component:Team' as Resource<AnyComponent>,
  });
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('getSpacePresenter', () => {
  it.each<[string, Ref<Class<Doc>>, AnyComponent | undefined]>([
    ['its own presenter', Team, Presenter],
    ["the nearest ancestor's", SubTeam, Presenter],
    ['nothing without one', Plain, undefined],
    ['nothing for a class the model lacks', 'sp:class:Gone' as Ref<Class<Doc>>, undefined],
  ])('gives a space class %s', async (_name, _class, expected) => {
    // `SubTeam` has no mixin of its own and gets the one found on `Team`. The class missing from
    // the model is stopped by `hasClass`, before its ancestors are looked up.
    expect(await getSpacePresenter(getClient(), _class)).toBe(expected);
  });
});

describe('rootSpaceStore', () => {
  it('holds the root space of each installed client', async () => {
    expect(get(rootSpaceStore)).toMatchObject({ _id: core.space.Space, _class: Team });
    // Without a follower each `get` would start the store afresh. The standing subscription keeps
    // it running, so the next steps show that it follows a change of client.
    const stop = rootSpaceStore.subscribe(() => {});
    await setClient(new TestServer());
    // The new server's model was given no root space, so the store must drop the former record and
    // not keep it.
    expect(get(rootSpaceStore)).toBeUndefined();
    await setClient(server);
    expect(get(rootSpaceStore)).toMatchObject({ _id: core.space.Space });
    stop();
  });
});

describe('parseLinkId', () => {
  const Task = 'sp:class:Task' as Ref<Class<Doc>>;
  const SubTask = 'sp:class:SubTask' as Ref<Class<Doc>>;
  const providers = [{ _id: Task, decode: 'sp:function:Decode' } as unknown as LinkIdProviderMixin];
  // Gives the class itself first and then its ancestor, so `SubTask`, which has no provider,
  // reaches the one of `Task`.
  const hierarchy = {
    getAncestors: (c: Ref<Class<Doc>>) => (c === SubTask ? [SubTask, Task] : [c]),
  };

  it.each<[string, string, Ref<Class<Doc>>, string]>([
    ['a readable id through the provider', 'TSK-12', Task, 'task-12'],
    ["a readable id through an ancestor's provider", 'TSK-3', SubTask, 'task-3'],
    ['a plain id of a class without provider', 'doc-1', 'sp:class:Other' as never, 'doc-1'],
  ])('decodes %s', async (_name, linkId, _class, expected) => {
    // For the class without a provider the link id is taken as the document id and comes back
    // unchanged.
    expect(await parseLinkId(providers, linkId, _class, hierarchy)).toBe(expected);
  });

  it.each([
    ['a link id the provider does not know', 'TSK-x'],
    ['the empty link id', ''],
  ])('fails for %s', async (_name, linkId) => {
    // `Task` has a provider, so there is no falling back to the raw id: an answer of undefined
    // from the decoder becomes a rejection.
    await expect(parseLinkId(providers, linkId, Task, hierarchy)).rejects.toThrow(
      /names no document/,
    );
  });
});
