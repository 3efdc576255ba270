/** The viewlets of issues in the workspace model, as the screens that offer them find them. */
import { describe, expect, it } from 'vitest';
import { Hierarchy, ModelDb } from '@vost/core';
import view from '@vost/views/plugin';
import { buildModel } from '../../../server/models.ts';
import tracker from '../plugin.ts';
import { ISSUES_VIEW_VIEWLETS } from '../common/viewlets.ts';

describe('the viewlets of the issues view', () => {
  it('are the list and the board, not the plain list of the sections under a document', async () => {
    const hierarchy = new Hierarchy();
    const model = new ModelDb(hierarchy);
    const txes = await buildModel();
    for (const tx of txes) hierarchy.tx(tx);
    model.addTxes({ warn: () => {} }, txes);
    const offered = model.findAllSync(view.class.Viewlet, ISSUES_VIEW_VIEWLETS).map((v) => v._id);
    expect(offered.sort()).toEqual([tracker.viewlet.IssueBoard, tracker.viewlet.IssueList].sort());
    // the sections still find theirs
    expect(
      model.findAllSync(view.class.Viewlet, { _id: tracker.viewlet.SubIssues as never }),
    ).toHaveLength(1);
  });
});
