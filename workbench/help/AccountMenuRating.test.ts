/*
 * Renders the account menu against a test server whose model holds one person and two rating
 * records, and reads the rating ring's props back from the page. The contact and rating components
 * are replaced by a probe that prints its props as JSON, so the checks compare plain objects. The
 * client is set once for both tests, and the first one changes the signed-in account's record on
 * that shared server, so a test added after it starts from 2.5, not 1.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { addLocation } from '@vost/platform';
import core, { TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { defineClass, Model, Prop, TypeNumber, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import AccountMenu from './AccountMenu.svelte';
import '../index';

// The rating plugin's parts, reached by their ids: a ring that shows what it was given.
addLocation('rating', () =>
  Promise.resolve({ default: { component: { RatingRing: PropsProbe } } }),
);
addLocation('contact', () =>
  Promise.resolve({
    default: { component: { Avatar: PropsProbe }, function: { FormatName: (n: string) => n } },
  }),
);

const PersonRating = 'rating:class:PersonRating' as Ref<never>;
const configuration = 'rating:configuration:Rating' as Ref<Doc>;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model('contact:class:Person' as never, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), 'test:string:Name' as never),
      personUuid: Prop(TypeString(), 'test:string:Uuid' as never),
    }),
    defineClass([Model(PersonRating, core.class.Doc, DOMAIN_TEST)], {
      accountId: Prop(TypeString(), 'test:string:Account' as never),
      rating: Prop(TypeNumber(), 'test:string:Rating' as never),
    }),
  );
  b.createDoc('contact:class:Person' as never, core.space.Workspace, {
    name: 'Smith,Ann',
    personUuid: 'acc-ann',
  } as never);
  // Another account's record, created first with a different number: a lookup that ignored
  // accountId could show 7 where the test expects 1.
  b.createDoc(PersonRating, core.space.Workspace, { accountId: 'acc-bob', rating: 7 } as never);
  // The fixed id "r-ann" lets the first test address this very record in its update.
  b.createDoc(
    PersonRating,
    core.space.Workspace,
    { accountId: 'acc-ann', rating: 1 } as never,
    'r-ann' as never,
  );
  // Turns ratings on in the model; the first test passes no showRating and still expects the ring.
  b.createDoc(
    core.class.PluginConfiguration,
    core.space.Model,
    { pluginId: 'rating', transactions: [], enabled: true, beta: false } as never,
    configuration as never,
  );
});

/**
 * The avatar is drawn by the same probe, so the ring is recognised by its "showValues" prop;
 * undefined means no ring is on the page.
 */
const ring = () =>
  screen
    .queryAllByTestId('props-probe')
    .map((p) => JSON.parse(p.textContent ?? '{}') as Record<string, unknown>)
    .find((props) => 'showValues' in props);

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe("the account menu's rating ring", () => {
  it("shows the account's own record, where ratings are on, and follows it", async () => {
    render(AccountMenu, {});
    await waitFor(() => expect(ring()).toEqual({ rating: 1, showValues: true }));
    const factory = new TxFactory('email:system' as PersonId);
    // The menu is not rendered again after this write, so 2.5 can appear only if the open menu
    // follows the record.
    await server.write(
      factory.createTxUpdateDoc(PersonRating, core.space.Workspace, 'r-ann' as never, {
        rating: 2.5,
      }),
    );
    await waitFor(() => expect(ring()).toEqual({ rating: 2.5, showValues: true }));
  });

  it('shows no ring when the opener turns it off', async () => {
    document.body.innerHTML = '';
    render(AccountMenu, { showRating: false });
    // The account name is awaited first; checked right after rendering, the ring could be missing
    // just because nothing had loaded yet.
    await screen.findByTestId('account-name');
    expect(ring()).toBeUndefined();
  });
});
