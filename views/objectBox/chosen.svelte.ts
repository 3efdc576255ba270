/**
 * The document a reference box shows: kept current by a live query of the chosen id, and
 * nothing while no id is chosen or the query has not answered yet.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import { createQuery } from '@vost/client/presentation/client';

/** The chosen document of a box; make it while the box's component starts. */
export class ChosenDoc {
  #selected = $state.raw<Doc | undefined>(undefined);
  readonly #value: () => Ref<Doc> | undefined;

  /** Follows the box's class and value as they change. */
  constructor(_class: () => Ref<Class<Doc>>, value: () => Ref<Doc> | undefined) {
    this.#value = value;
    const query = createQuery();
    $effect(() => {
      const chosen = value();
      if (chosen === undefined) {
        query.unsubscribe();
        this.#selected = undefined;
        return;
      }
      query.query(_class(), { _id: chosen }, (result) => (this.#selected = result[0]), {
        limit: 1,
      });
    });
  }

  /** The chosen document once loaded; nothing while the box is empty. */
  get doc(): Doc | undefined {
    return this.#value() !== undefined ? this.#selected : undefined;
  }
}
