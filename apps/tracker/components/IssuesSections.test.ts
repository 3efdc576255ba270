/*
 * Covers two sections of the issue panel: which buttons and count the sub-issues section shows,
 * and whether the related issues section appears at all. The tests steer them through props and
 * through two global stores, one for restrictions and one for plugin configuration. Both stores
 * are put back after each test, so a case starts from no restrictions and no plugin switches.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PluginConfiguration } from '@vost/core';
import { ConfigurationManager, pluginConfigurationStore, setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { noRestrictions, restrictionStore } from '@vost/views';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import { trackerId } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import RelatedIssuesSection from './RelatedIssuesSection.svelte';
import SubIssuesSection from './SubIssuesSection.svelte';

/**
 * Says it has 2 sub-issues although the fixture stores none, so a shown count of 2 can only come
 * from this field.
 */
const parent = issue('p1', 'PRJ-1', 'Parent', { subIssues: 2 });

stubResizeObserver();

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(trackerFixture([project('prj', 'PRJ', 1), parent])));
});
afterEach(() => {
  // A copy is set, so the shared noRestrictions object is not handed to the store itself.
  restrictionStore.set({ ...noRestrictions });
  // An empty manager knows no plugin, which is the state of having no switch at all.
  pluginConfigurationStore.set(new ConfigurationManager([], new Map()));
});

/**
 * Looked up by id in the whole document; null means that the section offers no way to add.
 */
const addButton = () => document.getElementById('add-sub-issue');

describe('the sub-issues section', () => {
  it.each<[string, number, string | null]>([
    ['no sub-issues: the count 0 and the add button with its label', 0, 'Add sub-issue'],
    ['sub-issues: the stored count, the add button with its icon only', 2, null],
  ])('%s', async (_name, subIssues, label) => {
    render(SubIssuesSection, { issue: { ...parent, subIssues } });
    // Lets pending state changes reach the page before it is read.
    await tick();
    // The number is read from the data attribute, where it is a string, so the expected value is
    // converted as well.
    expect(screen.getByTestId('sub-issues-count').dataset.count).toBe(String(subIssues));
    const add = addButton();
    expect(add).not.toBeNull();
    // With sub-issues present the button must have no text. The label of the other case is waited
    // for, since it can arrive after the first drawing.
    if (label === null) expect(add?.textContent?.trim()).toBe('');
    else await waitFor(() => expect(add?.textContent).toContain(label));
  });

  // The columns after the name are the restrictions, the readonly prop, and whether the add and
  // the open-as-list button are expected. Either source of read-only takes away the add button
  // alone, and disableNavigation takes away the other one alone.
  it.each<[string, Partial<typeof noRestrictions>, boolean, boolean, boolean]>([
    ['a member gets both buttons', {}, false, true, true],
    [
      'without navigation the open-as-list button goes',
      { disableNavigation: true },
      false,
      true,
      false,
    ],
    ['under the read-only restriction nothing is added', { readonly: true }, false, false, true],
    ['a read-only panel adds nothing either', {}, true, false, true],
  ])('%s', async (_name, restrictions, readonly, add, openList) => {
    // Each case names only what differs; the rest comes from noRestrictions.
    restrictionStore.set({ ...noRestrictions, ...restrictions });
    const { container } = render(SubIssuesSection, { issue: parent, readonly });
    await tick();
    expect(addButton() !== null).toBe(add);
    expect(container.querySelector('[data-id="btnOpenSubIssues"]') !== null).toBe(openList);
  });
});

describe('the related issues section', () => {
  // Builds a configuration with one entry for the tracker, given both as a list and as a map by
  // plugin id.
  const manager = (enabled: boolean) => {
    const doc = { pluginId: trackerId, enabled } as unknown as PluginConfiguration;
    return new ConfigurationManager([doc], new Map([[trackerId, doc]]));
  };

  it('follows the tracker switch of the workspace; no switch at all means on', async () => {
    render(RelatedIssuesSection, { object: parent });
    await tick();
    expect(screen.queryByTestId('related-issues-section')).not.toBeNull();
    // The section stays mounted while the switch changes, so it has to react to the store and not
    // just read it once.
    pluginConfigurationStore.set(manager(false));
    await tick();
    expect(screen.queryByTestId('related-issues-section')).toBeNull();
    pluginConfigurationStore.set(manager(true));
    await tick();
    // The section is back after the tick, but its text may come later.
    await waitFor(() =>
      expect(screen.getByTestId('related-issues-section').textContent).toContain('Related issues'),
    );
  });
});
