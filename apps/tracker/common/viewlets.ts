/** Which viewlets of issues each screen offers. */
import type { Ref } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import type { Viewlet } from '@vost/views/plugin';
import tracker from '../plugin';

/**
 * The viewlets the issues view offers: those of issues, less the plain list that the sections
 * under a document embed, which would stand beside the full list as a second "List".
 */
export const ISSUES_VIEW_VIEWLETS: DocumentQuery<Viewlet> = {
  attachTo: tracker.class.Issue,
  _id: { $ne: tracker.viewlet.SubIssues as Ref<Viewlet> },
};
