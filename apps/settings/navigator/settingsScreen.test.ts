/*
 * Runs the settings navigator and the settings main area against a test server whose model holds
 * four entries. The two components are rendered separately and meet only through shared state: a
 * click in the navigator changes the location, which decides the page shown, while `settingsStore`
 * holds the aside editor. These stores outlive a single test, so the location and the editor are
 * set afresh before each one, ahead of the sign-in and the client.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, type Asset, type IntlString, type Resource } from '@vost/platform';
import core, { AccountRole, DOMAIN_MODEL, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { addModelDocs, signIn, TestServer } from '@vost/client/presentation/testing';
import { deviceOptionsStore, navigate, resolvedLocationStore } from '@vost/kit';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import setting, { type WorkspaceSettingCategory } from '../plugin';
import { settingsStore } from '../stores/settingsStore';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import PageProbe from './test/PageProbe.svelte';
import ClosingEditor from './test/ClosingEditor.svelte';
import Settings from './Settings.svelte';
import SettingCategoryNavigator from './SettingCategoryNavigator.svelte';

stubResizeObserver();

// The loader's record is what ids such as `settingtest:component:Page` resolve to. Page and Editor
// share one probe component, so the tests tell them apart by where they stand, not by what they
// are.
addLocation('settingtest', () =>
  Promise.resolve({
    default: { component: { Page: PageProbe, Editor: PageProbe, Closing: ClosingEditor } },
  }),
);
const page = 'settingtest:component:Page' as WorkspaceSettingCategory['component'];
const editor = 'settingtest:component:Editor' as Resource<never>;
const closing = 'settingtest:component:Closing' as Resource<never>;

/**
 * `extra` comes last and may replace any default, such as the role `User` or the probe page.
 */
const category = (
  name: string,
  order: number,
  extra: Partial<WorkspaceSettingCategory> = {},
): WorkspaceSettingCategory =>
  ({
    _id: `settingtest:ids:${name}` as Ref<WorkspaceSettingCategory>,
    _class: setting.class.WorkspaceSettingCategory,
    space: core.space.Model,
    name,
    order,
    label: `settingtest:string:${name}` as IntlString,
    icon: 'settingtest:icon:x' as Asset,
    role: AccountRole.User,
    component: page,
    ...extra,
  }) as WorkspaceSettingCategory;

/**
 * The signed-in account is a plain user, so of the four entries only `general` and `members` pass
 * the filter: `owners` asks for a higher role and `system` for an administrator.
 */
async function start(): Promise<void> {
  signIn(AccountRole.User);
  await setClient(
    new TestServer((b) => {
      b.createModel(
        defineClass<WorkspaceSettingCategory>([
          Model(setting.class.WorkspaceSettingCategory, core.class.Doc, DOMAIN_MODEL),
        ]),
      );
      // listed out of order: the screen sorts them
      addModelDocs(b, [
        category('members', 2, { props: { kind: 'own', extra: 1 } }),
        category('general', 1),
        category('owners', 3, { role: AccountRole.Owner }),
        category('system', 4, { adminOnly: true }),
      ]);
    }),
  );
}

const entries = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll('[data-testid="setting-categories"] [data-id]')).map(
    (el) => el.getAttribute('data-id') ?? '',
  );

/**
 * The fixed part fills segments 0 to 3, so the first argument lands in segment 4, the selected
 * entry's name. Without arguments nothing is selected.
 */
const at = (...rest: string[]): void =>
  void navigate({ path: ['workbench', 'ws', 'setting', 'setting', ...rest] });

describe('the settings screen', () => {
  beforeEach(async () => {
    settingsStore.set(undefined);
    at();
    await start();
  });
  // Restored here and not in the test body, so that a failing case does not leave fake timers to
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  it('lists the entries the account may see by their order, and marks the one the address names', async () => {
    at('members');
    const { container } = render(SettingCategoryNavigator, {
      kind: 'navigation',
      categoryName: 'setting',
    });
    // `members` is added to the model first but has order 2, so this result shows sorting as well
    // as filtering.
    await waitFor(() => expect(entries(container)).toEqual(['general', 'members']));
    const current = container.querySelector('[aria-current="true"]');
    expect(current?.closest('[data-id]')?.getAttribute('data-id')).toBe('members');
  });

  it("shows the chosen entry's page with its props over the content kind, and closes the aside editor when another is chosen", async () => {
    at('general');
    const nav = render(SettingCategoryNavigator, { kind: 'navigation', categoryName: 'setting' });
    const screen = render(Settings, {});
    // Gives the empty text while no probe is rendered. `JSON.parse` throws on that, which makes
    // `waitFor` try again until the page has loaded; at the end of the test the same empty text
    // shows that the page is gone.
    const probe = (): string =>
      screen.container.querySelector('[data-testid="page-probe"]')?.textContent ?? '';
    await waitFor(() => expect(JSON.parse(probe())).toMatchObject({ kind: 'content' }));

    // An editor must be open before the click, or finding the store empty afterwards would prove
    // nothing.
    settingsStore.set({ id: 'edit-1', component: editor, props: { value: 'x' } });
    await waitFor(() =>
      expect(screen.getByTestId('settings-aside').textContent).toContain('"value":"x"'),
    );

    const members = nav.container.querySelector('[data-id="members"] [role="button"]');
    await fireEvent.click(members as Element);
    expect(get(resolvedLocationStore).path).toEqual([
      'workbench',
      'ws',
      'setting',
      'setting',
      'members',
    ]);
    expect(get(settingsStore)).toBeUndefined();
    // The entry's own `kind` replaces `content`, because its props are spread over the default.
    await waitFor(() => expect(JSON.parse(probe())).toMatchObject({ kind: 'own', extra: 1 }));
    expect(screen.queryByTestId('settings-aside')).toBeNull();

    // the chosen entry again: deselected, its page gone
    await fireEvent.click(members as Element);
    // Four segments are left: the path ends at the category once segment 4 is dropped.
    expect(get(resolvedLocationStore).path).toHaveLength(4);
    await waitFor(() => expect(probe()).toBe(''));
  });

  it('an aside editor that closes itself leaves the page standing', async () => {
    at('general');
    const screen = render(Settings, {});
    // The editor is set after the screen is rendered and its component loads asynchronously, hence
    // the `findByTestId` that waits for the button.
    settingsStore.set({ id: 'edit-2', component: closing, props: { value: 'y' } });
    await fireEvent.click(await screen.findByTestId('close-editor'));
    await waitFor(() => expect(screen.queryByTestId('settings-aside')).toBeNull());
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
  });

  // `owners` counts as nothing chosen: the lookup goes through the visible entries only, so a name
  // hidden from the account selects none and the navigator is revealed.
  it.each([
    ['nothing is chosen', [], true],
    ['an entry hidden from the account is named', ['owners'], true],
    ['an entry is chosen', ['general'], false],
  ])('reveals a hidden navigator half a second after opening when %s', async (_, rest, shown) => {
    // Fake timers have to be in place before the render, so that the delay started by the
    // component runs on them. The checks fall at 100 and 600 milliseconds, on either side of the
    // half second.
    vi.useFakeTimers();
    at(...rest);
    // Each case hides the navigator itself, since `beforeEach` does not reset this store and an
    // earlier case may have left it visible.
    deviceOptionsStore.update((o) => ({ ...o, navigator: { ...o.navigator, visible: false } }));
    render(SettingCategoryNavigator, { kind: 'content', categoryName: 'setting' });
    await vi.advanceTimersByTimeAsync(100);
    expect(get(deviceOptionsStore).navigator.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(get(deviceOptionsStore).navigator.visible).toBe(shown);
  });
});
