/*
 * Checks the title functions from the pure pieces up to the whole update of a location. A stub
 * client maps a class to the id of a title provider, and the location registered in `beforeAll`
 * resolves that id to a function. The context records each title passed to `setTitle`, so the
 * tests read an array instead of the page's own title. Product name and analytics providers are
 * shared platform state, which is why they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addEventListener,
  addLocation,
  providers,
  removeEventListener,
  setMetadata,
} from '@vost/platform';
import type { Client } from '@vost/core/client';
import view from '@vost/views/plugin';
import workbench from '../plugin';
import { composeTitle, updateWindowTitle, workspaceLabel, type TitleContext } from './title';

/**
 * `titled` has an entry in the stub's mixins and `other` has none, so a lookup for `other` gives
 * undefined and the title falls back.
 */
const titled = 'titletest:class:Titled';
const other = 'titletest:class:Plain';

beforeAll(() => {
  addLocation('titletest', () =>
    Promise.resolve({
      default: {
        function: {
          // A rejection here means the provider loaded but failed when called. That error is
          // reported and the title falls back, unlike a provider that cannot be loaded.
          Title: (_client: unknown, id: string) =>
            id === 'broken'
              ? Promise.reject(new Error('no such doc'))
              : Promise.resolve(`Doc ${id}`),
        },
      },
    }),
  );
});

afterEach(() => {
  // Without this reset the 'Vost' set by one test would replace the 'Platform' that the last test
  // expects.
  setMetadata(workbench.metadata.PlatformTitle, undefined as never);
  // Emptied in place, because an imported binding cannot be reassigned.
  providers.length = 0;
});

/** A client whose classes name their title providers. */
function context(extra: Partial<TitleContext> = {}): TitleContext & { titles: string[] } {
  // The Lost class names a function the registered location does not offer, so loading the
  // provider fails before it can be called.
  const mixins: Record<string, unknown> = {
    [titled]: { titleProvider: 'titletest:function:Title' },
    'titletest:class:Lost': { titleProvider: 'titletest:function:Missing' },
  };
  const hierarchy = {
    classHierarchyMixin: (cls: string, mixin: string) =>
      mixin === view.mixin.ObjectTitle ? mixins[cls] : undefined,
    getAncestors: (cls: string) => [cls],
  };
  const titles: string[] = [];
  return {
    client: { getHierarchy: () => hierarchy } as unknown as Client,
    workspaces: [
      { url: 'team', name: 'The Team' },
      { url: 'nameless', name: '' },
    ],
    linkIdProviders: [],
    // Writes to the same array that is returned as `titles`; a `setTitle` given in `extra` would
    // replace it and leave `titles` empty.
    setTitle: (t) => titles.push(t),
    titles,
    ...extra,
  };
}

/**
 * Encodes each part but joins them with a bare '|', so '42' and `titled` give
 * 'view%3Acomponent%3AEditDoc|42|titletest%3Aclass%3ATitled|content'. `titleOfFragment` decodes
 * the whole, splits it, and takes part 1 as the link id and part 2 as the class.
 */
const panel = (id: string, cls: string): string =>
  ['view:component:EditDoc', id, cls, 'content'].map(encodeURIComponent).join('|');

describe('composeTitle and workspaceLabel', () => {
  // An empty document title counts as none, and the product name appears only when there is no
  // document title.
  it.each([
    ['Doc', 'Team', undefined, 'Doc - Team'],
    ['Doc', undefined, undefined, 'Doc'],
    ['', 'Team', undefined, 'Team - Platform'],
    [undefined, undefined, undefined, 'Platform'],
    [undefined, 'Team', 'Vost', 'Team - Vost'],
  ])('document %s, workspace %s, product %s: %s', (doc, ws, product, title) => {
    expect(composeTitle(doc, ws, product)).toBe(title);
  });

  it('names the workspace by its name, its url without one, or the raw segment when unknown', () => {
    const list = context().workspaces;
    expect(workspaceLabel('team', list)).toEqual({ label: 'The Team', found: true });
    expect(workspaceLabel('nameless', list)).toEqual({ label: 'nameless', found: true });
    expect(workspaceLabel('stranger', list)).toEqual({ label: 'stranger', found: false });
    expect(workspaceLabel(undefined, list)).toEqual({ label: undefined, found: false });
  });
});

describe('updateWindowTitle', () => {
  it("sets the open document's title with the workspace and broadcasts it", async () => {
    const heard: unknown[] = [];
    const listener = (_e: string, value: unknown): void => void heard.push(value);
    addEventListener(workbench.event.NotifyTitle, listener);
    const named: string[] = [];
    const ctx = context({ onWorkspaceName: (n) => named.push(n) });
    const title = await updateWindowTitle(
      { path: ['workbench', 'team', 'demo'], fragment: panel('42', titled) },
      ctx,
    );
    // Removal needs the same function object that was added; a listener left behind would go on
    // hearing the titles of later tests.
    removeEventListener(workbench.event.NotifyTitle, listener);
    // With no link id providers in the context, the id '42' reaches the title provider as it
    // stands.
    expect(title).toBe('Doc 42 - The Team');
    expect(ctx.titles).toEqual(['Doc 42 - The Team']);
    expect(heard).toEqual(['Doc 42 - The Team']);
    expect(named).toEqual(['The Team']);
  });

  // The first case stops at the missing class, before the client is asked; the second gets as far
  // as the mixin lookup.
  it.each([
    ['a fragment of two parts', ['view:component:EditDoc', '42'].join('|')],
    ['a class without a title provider', panel('42', other)],
  ])('with %s falls back to the workspace and the product', async (_name, fragment) => {
    const ctx = context();
    const title = await updateWindowTitle({ path: ['workbench', 'team'], fragment }, ctx);
    expect(title).toBe('The Team - Platform');
  });

  it('reports a failing provider and falls back', async () => {
    const handleError = vi.fn();
    providers.push({ handleError } as never);
    const ctx = context();
    setMetadata(workbench.metadata.PlatformTitle, 'Vost');
    const title = await updateWindowTitle(
      { path: ['workbench', 'team'], fragment: panel('broken', titled) },
      ctx,
    );
    expect(title).toBe('The Team - Vost');
    expect(handleError).toHaveBeenCalled();
  });

  it('keeps the previous title and broadcasts nothing when the provider cannot be loaded', async () => {
    const heard: unknown[] = [];
    const listener = (_e: string, value: unknown): void => void heard.push(value);
    addEventListener(workbench.event.NotifyTitle, listener);
    const ctx = context();
    const title = await updateWindowTitle(
      { path: ['workbench', 'team'], fragment: panel('1', 'titletest:class:Lost') },
      ctx,
    );
    removeEventListener(workbench.event.NotifyTitle, listener);
    // Undefined tells the caller that the update stopped before composing a title, so neither
    // `setTitle` nor the broadcast ran.
    expect(title).toBeUndefined();
    expect(ctx.titles).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('is "Platform" without a workspace segment or product name', async () => {
    expect(await updateWindowTitle({ path: ['workbench'] }, context())).toBe('Platform');
  });
});
