/**
 * What two-pane views with a navigator share below their markup: the parent chosen in the
 * navigator (kept in the location's query when asked), showing and hiding the navigator, and
 * the float of the separator beside it.
 */
import { untrack } from 'svelte';
import { fromStore, get } from 'svelte/store';
import { deviceOptionsStore, navigate, resolvedLocationStore } from '@vost/kit';

/** The float of the navigator's separator: the navigator's own while it floats, else hidden. */
export function navigatorSeparatorFloat(float: boolean | undefined): string | boolean {
  return float === true ? 'navigator' : true;
}

/** Shows the navigator when hidden and hides it when shown, for every view that has one. */
export function toggleNavigator(): void {
  deviceOptionsStore.update((options) => ({
    ...options,
    navigator: { ...options.navigator, visible: !options.navigator.visible },
  }));
}

/**
 * The parent chosen in a navigator, under the attribute `parentKey` of the documents beside it.
 * With `syncWithLocationQuery` the choice is also the location's query value of that key: it
 * starts from there, a move back or forward chooses again, and a choice navigates. Make it
 * while the view's component starts.
 */
export class ParentSelection {
  #selected = $state<string | undefined>(undefined);
  readonly #parentKey: () => string | undefined;
  readonly #sync: () => boolean;
  readonly #location = fromStore(resolvedLocationStore);

  constructor(parentKey: () => string | undefined, syncWithLocationQuery: () => boolean) {
    this.#parentKey = parentKey;
    this.#sync = syncWithLocationQuery;
    this.#selected = untrack(() => (this.#sync() ? this.#inLocation() : undefined));
    $effect(() => {
      if (!this.#sync()) return;
      const fromLocation = this.#inLocation();
      untrack(() => {
        if (fromLocation !== this.#selected) this.#selected = fromLocation;
      });
    });
  }

  /** The chosen parent's id; nothing while none is chosen. */
  get selected(): string | undefined {
    return this.#selected;
  }

  /** Chooses a parent (none: every document), writing it to the location when asked. */
  select(id: string | undefined): void {
    this.#selected = id;
    const key = this.#parentKey();
    if (!this.#sync() || key === undefined) return;
    const current = get(resolvedLocationStore);
    const location = { ...current, query: { ...current.query } };
    if (id === undefined) delete location.query[key];
    else location.query[key] = id;
    navigate(location);
  }

  #inLocation(): string | undefined {
    const key = this.#parentKey();
    return key === undefined ? undefined : (this.#location.current.query?.[key] ?? undefined);
  }
}
