/**
 * With a card-messages engine open after the first screen, a card's rows are what comes: what
 * they draw with besides their code (texts, the text parser, the avatar's sprite) loads then, in
 * a task of their own, so that a card opened later draws its first rows without waiting for it.
 * A list that opens the engine itself loads what it lacks on its own.
 */
import { Analytics } from '@vost/platform';

let warmed = false;

/** Loads what the rows draw with in a later task, once a page. */
export function warmRows(): void {
  if (warmed) return;
  warmed = true;
  setTimeout(() => {
    import('./rowResources')
      .then(({ loadRowResources }) => loadRowResources())
      .catch((err: unknown) => Analytics.handleError(err));
  }, 0);
}
