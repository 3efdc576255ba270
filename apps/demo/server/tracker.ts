/**
 * The demo tracker project PRJ that a new workspace is filled with: a dozen issues over the
 * default statuses, one parent with two sub-issues and one archived issue. Fixed ids, so a
 * second start adds nothing.
 */
import core, { TxFactory, type Ref, type TxApplyIf, type TxCUD } from '@vost/core';
import { genRanks } from '@vost/core/rank';
import tracker, {
  IssuePriority,
  TimeReportDayType,
  type Issue,
  type Project,
} from '../../tracker/plugin.ts';
import { DEFAULT_STATUSES } from '../../tracker/common/statuses.ts';
import { FIXTURE_DAY, type CatalogFixtureOptions, type FixtureTarget } from './fixture.ts';

/** The demo tracker project. */
export const TRACKER_PROJECT = 'demo-project-tracker' as Ref<Project>;

/** The issues: title, the number of their parent (0 for none), archived. */
export const TRACKER_ISSUES: ReadonlyArray<{ title: string; parent: number; archived?: boolean }> =
  [
    { title: 'Set up the build', parent: 0 },
    { title: 'Write the release notes', parent: 0 },
    { title: 'Sign-in page', parent: 0 },
    { title: 'Design the sign-in form', parent: 3 },
    { title: 'Check the sign-in errors', parent: 3 },
    { title: 'Offline mode', parent: 0 },
    { title: 'Fix the layout of the settings', parent: 0 },
    { title: 'Old import screen', parent: 0, archived: true },
    { title: 'Translate the onboarding', parent: 0 },
    { title: 'Profile the search', parent: 0 },
    { title: 'Raise the upload limit to 50%', parent: 0 },
    { title: 'Release 12', parent: 0 },
  ];

/** The id of the demo project's issue numbered `n` (from 1). */
export function trackerIssueId(n: number): Ref<Issue> {
  return `demo-issue-${String(n).padStart(3, '0')}` as Ref<Issue>;
}

/** The transactions that make the project and its issues, as one batch applied whole. */
export function trackerBatch(options: CatalogFixtureOptions): TxApplyIf {
  const around = options.around ?? FIXTURE_DAY;
  const factory = new TxFactory(options.author);
  const txes: TxCUD[] = [];
  const push = (tx: TxCUD) => txes.push({ ...tx, _id: `seed-create-${tx.objectId}` as Ref<TxCUD> });
  let clock = around;
  const tick = () => (clock -= 60_000);
  push(
    factory.createTxCreateDoc(
      tracker.class.Project,
      core.space.Space,
      {
        name: 'Product',
        description: '',
        private: false,
        members: [options.member],
        archived: false,
        type: tracker.ids.ClassingProjectType,
        identifier: 'PRJ',
        sequence: TRACKER_ISSUES.length,
        defaultIssueStatus: tracker.status.Backlog,
        defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
      },
      TRACKER_PROJECT,
      tick(),
    ),
  );
  const ranks = genRanks(TRACKER_ISSUES.length);
  TRACKER_ISSUES.forEach((spec, i) => {
    const n = i + 1;
    const status = DEFAULT_STATUSES[i % DEFAULT_STATUSES.length]!;
    const parent = spec.parent === 0 ? tracker.ids.NoParent : trackerIssueId(spec.parent);
    const inner = factory.createTxCreateDoc(
      tracker.class.Issue,
      TRACKER_PROJECT,
      {
        title: spec.title,
        description: '',
        status: status._id,
        priority: (i % 5) as IssuePriority,
        kind: tracker.ids.IssueTaskType,
        number: n,
        identifier: `PRJ-${n}`,
        assignee: null,
        component: null,
        milestone: null,
        dueDate: null,
        rank: ranks[i] as string,
        estimation: 0,
        remainingTime: 0,
        reportedTime: 0,
        subIssues: 0,
        parents: [],
        ...(spec.archived === true ? { archived: true } : {}),
      } as never,
      trackerIssueId(n),
      tick(),
    );
    push(
      factory.createTxCollectionCUD(
        tracker.class.Issue,
        parent,
        TRACKER_PROJECT,
        'subIssues',
        inner as never,
      ),
    );
  });
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: `seed-batch-${TRACKER_PROJECT}` as Ref<TxApplyIf>,
    modifiedOn: around,
  };
}

/** Makes the demo tracker project unless its last issue exists; answers whether it did. */
export async function seedTracker(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<boolean> {
  const last = trackerIssueId(TRACKER_ISSUES.length);
  const found = await workspace.findAll(
    tracker.class.Issue as Ref<never>,
    { _id: last },
    { limit: 1, showArchived: true },
  );
  if (found.total > 0) return false;
  await workspace.tx(undefined, trackerBatch(options));
  return true;
}
