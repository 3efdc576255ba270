/**
 * What a space's navigator row looks up about its space: the presenter of its class and its
 * display name. Both are asked again when the row's space changes to another one; while an
 * answer is pending the row draws nothing.
 */
import { Analytics } from '@vost/platform';
import type { Space } from '@vost/core/classes';
import type { AnyComponent } from '@vost/kit';
import { getDocTitle, getSpacePresenter } from '@vost/views';
import { getClient } from '@vost/client';

export class SpaceRowLookup {
  /** The presenter of the space's class; nothing when it has none. */
  presenter = $state.raw<AnyComponent | undefined>(undefined);
  /** Whether the presenter lookup has answered for the current space. */
  presenterKnown = $state(false);
  /** The space's display name, once known. */
  title = $state<string | undefined>(undefined);

  constructor(space: () => Space) {
    const client = getClient();
    $effect(() => {
      const { _id, _class } = space();
      void _id;
      let live = true;
      this.presenterKnown = false;
      this.title = undefined;
      getSpacePresenter(client, _class).then(
        (p) => {
          if (!live) return;
          this.presenter = p;
          this.presenterKnown = true;
        },
        (err: unknown) => {
          if (!live) return;
          // A presenter that fails to load leaves the plain row.
          Analytics.handleError(err);
          this.presenter = undefined;
          this.presenterKnown = true;
        },
      );
      return () => {
        live = false;
      };
    });
    // The name follows every change of the space; the old one stays until the new one is known.
    $effect(() => {
      const current = space();
      let live = true;
      getDocTitle(client, current._id, current._class, current).then(
        (t) => {
          if (live) this.title = t ?? current.name;
        },
        (err: unknown) => {
          Analytics.handleError(err);
          if (live) this.title = current.name;
        },
      );
      return () => {
        live = false;
      };
    });
  }
}
