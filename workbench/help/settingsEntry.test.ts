/*
 * Renders the help popup against a test server whose model is given only the view classes, and
 * checks which entries it lists. The server has to be set as the client before the render.
 */
import { render, screen } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { viewClasses } from '@vost/views/model';
import HelpPopup from './HelpPopup.svelte';
import '@vost/views';
import '../index';

// A workspace without the settings application: its place would only answer "access denied".
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
});

beforeAll(async () => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  signIn();
  await setClient(server);
});

describe('the settings entry', () => {
  it('is not offered while the workspace has no settings application', () => {
    render(HelpPopup, {});
    const ids = [...document.querySelectorAll('.vost-help__item')].map((b) =>
      b.getAttribute('data-id'),
    );
    // The exact list also fails on an unexpected extra entry; the text check covers a settings
    // entry drawn without the item class.
    expect(ids).toEqual(['help-documentation', 'help-shortcuts']);
    expect(screen.queryByText('Manage the settings of this workspace')).toBeNull();
  });
});
