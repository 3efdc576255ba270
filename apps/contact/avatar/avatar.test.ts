/*
 * Checks how an avatar gets from a stored name and an avatar type to initials, a picture width, a
 * provider and finally a URL. The provider lookups run first against hand-made readers, which
 * count their finds, and then against a test server carrying the contact model, whose pushed
 * transactions reach the page's listeners. Both ways share the one provider cache of the module
 * under test, keyed by provider id and not by client, so it has to be emptied between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation, setMetadata } from '@vost/platform';
import type { Tx } from '@vost/core/tx';
import core from '@vost/core/plugin';
import { Hierarchy } from '@vost/core/hierarchy';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import contact, { AvatarType, type AvatarProvider } from '../plugin';
import { getAvatarDisplayName } from './initials';
import {
  clearAvatarProviderCache,
  getAvatarProvider,
  getAvatarUrlInfo,
  type AvatarProviderReader,
} from './providers';
import { avatarWidth } from './sizes';
import { contactServer } from './testing';
import '../index';

// Name order and provider cache outlive a test. Without the clearing, a Color provider cached by
// one reader would answer the next reader's lookup, and the find counts would come out too low.
afterEach(() => {
  setMetadata(contact.metadata.LastNameFirst, null);
  clearAvatarProviderCache();
});

describe('avatar initials', () => {
  // Only the boolean true turns the order round; the text 'true' does not. Each name part is
  // trimmed before its first character is taken, so 'smith,   ' has no first initial and gives
  // 's', while ' Ann Marie' gives 'A'.
  it.each([
    ['smith,mary', undefined, 'ms'],
    ['smith,mary', true, 'sm'],
    ['smith,mary', 'true', 'ms'],
    ['smith,   ', undefined, 's'],
    ['Smith, Ann Marie', undefined, 'AS'],
    ['Cher', undefined, 'C'],
    ['Ōtsuka,Ēmi', true, 'ŌĒ'],
    ['', undefined, ''],
  ])('%j with LastNameFirst %j gives %j', (name, order, initials) => {
    if (order !== undefined) setMetadata(contact.metadata.LastNameFirst, order as never);
    expect(getAvatarDisplayName(name)).toBe(initials);
  });

  it('gives the empty text without a name', () => {
    expect(getAvatarDisplayName(undefined)).toBe('');
    expect(getAvatarDisplayName(null)).toBe('');
  });
});

describe('avatar widths', () => {
  it('grows with the size and falls back to small for an unknown name', () => {
    const sizes = ['tiny', 'x-small', 'small', 'medium', 'large', 'x-large', '2x-large', 'full'];
    const widths = sizes.map(avatarWidth);
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // widths. Equal neighbours are allowed.
    expect([...widths].sort((a, b) => a - b)).toEqual(widths);
    expect(avatarWidth('no-such-size')).toBe(avatarWidth('small'));
  });
});

/** A reader whose model may lack the provider class, counting the finds it answers. */
function reader(providers: AvatarProvider[], modelLoaded: boolean) {
  const finds = vi.fn((_class: unknown, query: { _id?: string }) =>
    Promise.resolve(providers.find((p) => p._id === query._id)),
  );
  // hasClass is the sign getAvatarProvider takes for a loaded model; with false it returns before
  // any find.
  const hierarchy = { hasClass: () => modelLoaded } as unknown as Hierarchy;
  const client = {
    findOne: finds,
    getHierarchy: () => hierarchy,
  } as unknown as AvatarProviderReader;
  return { client, finds };
}

/**
 * getUrl names a resource, not a function; it resolves through the 'avatartest' location
 * registered further down.
 */
const colorProvider = {
  _id: contact.avatarProvider.Color,
  _class: contact.class.AvatarProvider,
  type: AvatarType.COLOR,
  getUrl: 'avatartest:function:GetUrl',
} as unknown as AvatarProvider;

describe('getAvatarProvider', () => {
  it('asks the model once per id, also for an id it lacks', async () => {
    const { client, finds } = reader([colorProvider], true);
    expect(await getAvatarProvider(client, contact.avatarProvider.Color)).toBe(colorProvider);
    expect(await getAvatarProvider(client, contact.avatarProvider.Color)).toBe(colorProvider);
    expect(await getAvatarProvider(client, 'contact:avatarProvider:None')).toBeUndefined();
    expect(await getAvatarProvider(client, 'contact:avatarProvider:None')).toBeUndefined();
    // Four lookups, two finds: the found document and the miss (kept as null, answered as
    // undefined) are each asked for once.
    expect(finds).toHaveBeenCalledTimes(2);
  });

  // Each call runs up to its find without waiting, so the first has registered its promise before
  // the second looks for one.
  it('shares one question among lookups of an id that overlap', async () => {
    const { client, finds } = reader([colorProvider], true);
    const answers = await Promise.all(
      [1, 2, 3].map(() => getAvatarProvider(client, contact.avatarProvider.Color)),
    );
    expect(answers).toEqual([colorProvider, colorProvider, colorProvider]);
    expect(finds).toHaveBeenCalledTimes(1);
  });

  // Had the early lookup been cached as a miss, the second reader would never be asked.
  it('keeps no miss from before the model arrived', async () => {
    const early = reader([], false);
    expect(await getAvatarProvider(early.client, contact.avatarProvider.Color)).toBeUndefined();
    const loaded = reader([colorProvider], true);
    expect(await getAvatarProvider(loaded.client, contact.avatarProvider.Color)).toBe(
      colorProvider,
    );
  });
});

describe('getAvatarUrlInfo', () => {
  // The URL spells out the initials and width it was given, and `extra` shows that only the three
  // known fields are passed on.
  const getUrl = vi.fn((_person: unknown, initials: string, width: number) =>
    Promise.resolve({
      url: `pic/${initials}/${width}`,
      srcSet: 'set',
      color: { color: '#123456', iconText: 'white' },
      extra: 'dropped',
    }),
  );
  addLocation('avatartest', () => Promise.resolve({ default: { function: { GetUrl: getUrl } } }));

  it('yields nothing without a person, even with a name', async () => {
    const { client, finds } = reader([colorProvider], true);
    expect(await getAvatarUrlInfo(client, undefined, 40, 'smith,mary')).toEqual({
      url: undefined,
      srcSet: undefined,
      color: undefined,
    });
    expect(finds).not.toHaveBeenCalled();
  });

  it('calls the provider of the avatar type (COLOR when none) and keeps its three fields', async () => {
    const { client } = reader([colorProvider], true);
    const info = await getAvatarUrlInfo(client, { _id: 'p1' }, 48, 'smith,mary');
    expect(info).toEqual({
      url: 'pic/ms/48',
      srcSet: 'set',
      color: { color: '#123456', iconText: 'white' },
    });
    expect(getUrl).toHaveBeenLastCalledWith({ _id: 'p1' }, 'ms', 48);
  });

  it('yields nothing for a type whose provider the model lacks', async () => {
    const { client } = reader([colorProvider], true);
    const info = await getAvatarUrlInfo(client, { avatarType: AvatarType.IMAGE }, 48, 'a,b');
    expect(info.url).toBeUndefined();
  });
});

describe('the provider cache on the page', () => {
  const server = contactServer();
  beforeAll(async () => {
    signIn();
    await setClient(server);
  });

  it('drops its entries when the model changes', async () => {
    const { getClient } = await import('@vost/client/presentation/client');
    const spy = vi.spyOn(server, 'findOne');
    await getAvatarProvider(getClient(), 'contact:avatarProvider:Later');
    await getAvatarProvider(getClient(), 'contact:avatarProvider:Later');
    expect(spy).toHaveBeenCalledTimes(1);
    // The listener looks only at objectSpace: the model space there is what empties the cache,
    // whatever the document.
    server.push({
      _id: 'tx-model',
      _class: core.class.TxCreateDoc,
      objectId: 'contact:avatarProvider:Later',
      objectClass: contact.class.AvatarProvider,
      objectSpace: core.space.Model,
      space: core.space.Tx,
      modifiedOn: 2,
      modifiedBy: 'email:a',
      attributes: { type: AvatarType.COLOR, getUrl: contact.function.GetColorUrl },
    } as unknown as Tx);
    // The cache may be dropped after push returns, so the lookup is retried until it asks again.
    // Further tries do not overshoot two, as the new answer is cached too.
    await vi.waitFor(async () => {
      await getAvatarProvider(getClient(), 'contact:avatarProvider:Later');
      expect(spy).toHaveBeenCalledTimes(2);
    });
  });

  it('finds the model providers of the contact model', async () => {
    const { getClient } = await import('@vost/client/presentation/client');
    const found = await getAvatarProvider(getClient(), contact.avatarProvider.Color);
    expect(found?.getUrl).toBe(contact.function.GetColorUrl);
  });
});
