/*
 * Builds the workspace model as a list of transactions and checks it in two ways: directly, by
 * feeding it to a Hierarchy and a ModelDb, and through a running server, by storing a preference
 * and reading it back. The direct tests make their own hierarchy each time and share nothing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import core, {
  AccountRole,
  Hierarchy,
  ModelDb,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type WireFindResult,
} from '@vost/core';
import preference, {
  DOMAIN_PREFERENCE,
  type SpacePreference,
} from '@vost/client/preference/plugin.ts';
import { startServer, type RunningServer } from './start.ts';
import view from '@vost/views/plugin';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { WireClient } from './testing.ts';

describe('the preference model in the workspace model', () => {
  it('declares preferences in their own domain, the starred space derived from them', async () => {
    const hierarchy = new Hierarchy();
    for (const tx of await buildModel()) hierarchy.tx(tx);
    expect(hierarchy.getDomain(preference.class.Preference)).toBe(DOMAIN_PREFERENCE);
    expect(hierarchy.getDomain(preference.class.SpacePreference)).toBe(DOMAIN_PREFERENCE);
    expect(hierarchy.isDerived(preference.class.SpacePreference, preference.class.Preference)).toBe(
      true,
    );
  });

  describe('on the running server', () => {
    let server: RunningServer;
    let client: WireClient | undefined;
    const socialId = 'email:ann@test.invalid' as PersonId;

    beforeAll(async () => {
      server = await startServer({ log: silentLog });
    });
    afterAll(async () => {
      // The client is still undefined if the test failed before connecting, and the server must be
      // closed even then.
      client?.close();
      await server.close();
    });

    it('stores a starred space and finds it again', async () => {
      const workspace = 'prefs-1';
      // Neither the account nor the workspace is created through the account service first: the
      // server signs a token for the names given.
      const token = server.token({
        account: 'uuid-ann' as never,
        workspace,
        role: AccountRole.User,
        socialIds: [socialId],
      });
      client = await WireClient.connect(server.endpoint(workspace), token);
      const starred = 'space-1' as Ref<Space>;
      const tx = new TxFactory(socialId).createTxCreateDoc<SpacePreference>(
        preference.class.SpacePreference,
        core.space.Workspace,
        { attachedTo: starred },
      );
      await client.call('tx', [tx]);
      // The query names the base class, yet finds the document stored under the derived
      // SpacePreference.
      const found = await client.call<WireFindResult>('findAll', [preference.class.Preference, {}]);
      expect(found.docs).toMatchObject([
        { _class: preference.class.SpacePreference, attachedTo: starred },
      ]);
    });
  });
});

describe('the workspace model', () => {
  it('applies whole: no transaction names a document that does not exist yet', async () => {
    const hierarchy = new Hierarchy();
    const txes = await buildModel();
    // The hierarchy has to know the classes before the ModelDb built on it takes in the same
    // transactions.
    for (const tx of txes) hierarchy.tx(tx);
    const db = new ModelDb(hierarchy);
    const warn = vi.fn();
    db.addTxes({ warn }, txes);
    // A problem while applying is reported through warn and need not throw, so the test asserts
    // that warn was not called.
    expect(warn.mock.calls).toEqual([]);
  });

  it('shows who made and last changed a document as a person, not as a social id', async () => {
    const hierarchy = new Hierarchy();
    for (const tx of await buildModel()) hierarchy.tx(tx);
    for (const key of ['createdBy', 'modifiedBy']) {
      const type = hierarchy.getAttribute(core.class.Doc, key).type;
      // The presenter is looked up from the class of the attribute's type, not from the attribute,
      // so giving either attribute another type can change what is shown.
      const presenter = hierarchy.classHierarchyMixin(type._class, view.mixin.AttributePresenter);
      expect(presenter?.presenter).toBe(view.component.PersonIdPresenter);
    }
  });
});
