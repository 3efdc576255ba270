/** The model's actions of an editor's action row, loaded while the row is shown. */
import { Analytics } from '@vost/platform';
import { getModelRefActions, type RefAction } from './actions';

/**
 * Loads the model's reference actions whenever `shown()` turns true and keeps the last list;
 * an answer that comes after the row was hidden or the component went is dropped. Call during
 * component initialisation.
 */
export function loadModelRefActions(shown: () => boolean): { readonly current: RefAction[] } {
  let actions = $state.raw<RefAction[]>([]);
  $effect(() => {
    if (!shown()) return;
    let current = true;
    getModelRefActions().then(
      (found) => {
        if (current) actions = found;
      },
      (err: unknown) => Analytics.handleError(err),
    );
    return () => {
      current = false;
    };
  });
  return {
    get current() {
      return actions;
    },
  };
}
