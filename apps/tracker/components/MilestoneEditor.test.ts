/*
 * Checks when the milestone editor shows itself and what it shows, with one milestone, 'm1',
 * stored on the test server. The table covers visibility for different kinds of lists, groupings
 * and selections; the last test waits for the loaded label and date. The two issues are passed as
 * props only, and the planned one refers to the stored milestone by its id.
 */
import { render, screen } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { addModelDocs, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Doc, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
import '../index';
import tracker, { type Milestone } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import MilestoneEditor from './MilestoneEditor.svelte';

// Mid-day in UTC is still another date at either end of the world's zones, so the zone is pinned.
pinTimeZone('Europe/Berlin');
/**
 * Months count from 0, so this is 15 March 2024, 12:00 UTC. In Berlin that is 13:00 on the same
 * day, which is why the tests look for 15.
 */
const TARGET = Date.UTC(2024, 2, 15, 12);

beforeAll(async () => {
  signIn();
  await setClient(
    new TestServer((b) => {
      trackerFixture([project('prj', 'PRJ', 3)])(b);
      // The milestone class has to be in the model for the document below to be found by class.
      b.createModel(defineClass([Model(tracker.class.Milestone, core.class.Doc, DOMAIN_TEST)]));
      addModelDocs(b, [
        {
          _id: 'm1',
          _class: tracker.class.Milestone,
          space: 'prj',
          modifiedOn: 0,
          modifiedBy: core.account.System,
          label: 'Beta',
          targetDate: TARGET,
        } as unknown as Doc,
      ]);
    }),
  );
});

/**
 * The id has to equal that of the stored milestone, or no label could be loaded for it.
 */
const planned = issue('i1', 'PRJ-1', 'One', { milestone: 'm1' as Ref<Milestone> });
const unplanned = issue('i2', 'PRJ-2', 'Two');

describe('MilestoneEditor', () => {
  // A single issue with a milestone is still hidden where the surroundings already name it:
  // grouped by milestone, or in the view of 'm1' itself. An array stays empty although its one
  // issue has a milestone, until shouldShowPlaceholder asks for something.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a list row without milestone is empty', { kind: 'list', value: unplanned }, false],
    ['a list row with one shows it', { kind: 'list', value: planned }, true],
    [
      'rows of a list grouped by milestone show none',
      { value: planned, groupBy: 'milestone' },
      false,
    ],
    [
      'rows in the view of that milestone show none',
      { value: planned, currentMilestone: 'm1' },
      false,
    ],
    ['several issues show nothing without a placeholder', { value: [planned] }, false],
    [
      'several issues show the placeholder when asked',
      { value: [planned], shouldShowPlaceholder: true },
      true,
    ],
  ])('%s', (_name, props, shown) => {
    // The props of the case are spread last, so they would win over the space given here.
    render(MilestoneEditor, { space: 'prj' as never, ...props } as never);
    // Looks for the editor's element alone, straight after the render, and so does not depend on
    // the milestone having been loaded.
    expect(screen.queryByTestId('milestone-editor') !== null).toBe(shown);
  });

  it('shows the milestone and, in a group header, its target date', async () => {
    render(MilestoneEditor, { value: planned, space: 'prj' as never, kind: 'list-header' });
    expect(await screen.findByText('Beta')).toBeTruthy();
    // Matches the day number only, which leaves the date format open.
    expect(await screen.findByText(/15/)).toBeTruthy();
    // The group header from above stays mounted. It accounts for the one match of 15 that is
    // expected below, so a date in the row would make it two.
    render(MilestoneEditor, { value: planned, space: 'prj' as never, kind: 'list' });
    // a row shows no date
    expect(screen.getAllByText(/15/)).toHaveLength(1);
  });
});
