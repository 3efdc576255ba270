/**
 * With a card-messages engine open after the first screen, a card's rows are what comes: their
 * code and texts load then, in a task of their own, so that a card opened later reads its
 * messages without first fetching and wiring the hundred modules its rows are drawn with. A
 * list that opens the engine itself loads what it lacks on its own.
 */
import { Analytics } from '@vost/platform';

let warmed = false;

/** Loads the rows' code and texts in a later task, once a page. */
export function warmRows(): void {
  if (warmed) return;
  warmed = true;
  setTimeout(() => {
    import('./rowResources')
      .then(({ loadRowResources }) => loadRowResources())
      .catch((err: unknown) => Analytics.handleError(err));
  }, 0);
}
