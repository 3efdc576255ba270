/*
 * Checks that the workspace badge shows the first letter of the name, and that it follows the
 * workspace setting document live, turning into an image when an icon is stored and back into the
 * letter when the icon is cleared. The client, workspace id and file storage are set once before
 * any render.
 */
import { render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { defineClass, Model } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxFactory } from '@vost/core/txFactory';
import { createFileStorage, presentation, setClient } from '@vost/client';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import WorkspaceLogo from './WorkspaceLogo.svelte';

const settingClass = 'setting:class:WorkspaceSetting' as Ref<Class<Doc>>;
/**
 * The setting class is declared here by its bare id, since the core model alone does not bring it
 * and a document of it is created below.
 */
const server = new TestServer((b) =>
  b.createModel(defineClass([Model(settingClass, core.class.Doc, DOMAIN_TEST)])),
);

beforeAll(async () => {
  signIn();
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws1');
  setMetadata(presentation.metadata.FileStorage, createFileStorage('/files'));
  await setClient(server);
});

describe('WorkspaceLogo', () => {
  // An accented first letter is upper-cased too, and an empty or absent name gives an empty badge,
  // not a missing one.
  it.each([
    ['acme', false, 'A'],
    ['émile', true, 'É'],
    ['', false, ''],
    [undefined, false, ''],
  ])('shows the first letter of %j upper-cased (mini %s)', (workspace, mini, letter) => {
    const { container } = render(WorkspaceLogo, { workspace, mini });
    const badge = container.querySelector('.vost-workspace-logo--letter');
    expect(badge?.textContent).toBe(letter);
    expect(badge?.classList.contains('vost-workspace-logo--mini')).toBe(mini);
  });

  it('switches to the stored icon and back as the settings change', async () => {
    const { container } = render(WorkspaceLogo, { workspace: 'acme' });
    const factory = new TxFactory(ann);
    // The transaction is kept because its objectId names the document that the later update must
    // change.
    const create = factory.createTxCreateDoc(settingClass, core.space.Workspace, {
      icon: 'blob-1',
    } as never);
    await server.write(create);
    // The write reaches the mounted component through the client, so the image is polled for. Its
    // address is only checked for the blob id, and the empty alt marks it as decoration.
    await vi.waitFor(() => {
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toContain('blob-1');
      expect(img?.getAttribute('alt')).toBe('');
    });
    // The document stays and only its icon becomes null, so the badge must look at the field, not
    // at whether a setting exists.
    await server.write(
      factory.createTxUpdateDoc(settingClass, core.space.Workspace, create.objectId, {
        icon: null,
      }),
    );
    await vi.waitFor(() => expect(container.querySelector('img')).toBeNull());
    expect(container.textContent).toBe('A');
  });
});
