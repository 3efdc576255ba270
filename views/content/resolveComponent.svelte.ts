/**
 * The component of a viewlet kind, resolved from its resource id for a view that hosts it.
 * Both hosts (the workbench's views and the content view) draw a loading state until it is
 * known and an empty state when the page has no component under the id.
 */
import { Analytics, getResource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';

/** What a resolution knows: the component, `null` when the page has none, `undefined` while loading. */
export interface ResolvedComponent {
  readonly current: AnyComponent | null | undefined;
}

/**
 * Follows the id that `id()` answers and resolves it; an answer for an id that is no longer
 * asked for is dropped, so a slow earlier kind never replaces a later one. Call it while a
 * component is being created (it sets up an effect).
 */
export function resolveComponent(id: () => string | undefined): ResolvedComponent {
  let resolved = $state.raw<{ id: string; component: AnyComponent | null } | undefined>(undefined);
  $effect(() => {
    const wanted = id();
    if (wanted === undefined || wanted === '') return;
    let current = true;
    getResource<AnyComponent>(wanted).then(
      (component) => {
        if (current) resolved = { id: wanted, component };
      },
      (err: unknown) => {
        if (!current) return;
        Analytics.handleError(err);
        resolved = { id: wanted, component: null };
      },
    );
    return () => {
      current = false;
    };
  });
  return {
    get current() {
      const wanted = id();
      return resolved !== undefined && resolved.id === wanted ? resolved.component : undefined;
    },
  };
}
