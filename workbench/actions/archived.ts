/** The default query of the archived-spaces view. */
import type { Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { NavigatorModel } from '../plugin';

/** The archived spaces of every class the model's space groups list, each class once. */
export function archivedQuery(model: NavigatorModel): DocumentQuery<Space> {
  const classes = [...new Set((model.spaces ?? []).map((group) => group.spaceClass))];
  return { _class: { $in: classes }, archived: true };
}
