/** Extensions of creation dialogs: found per class in the model and run at creation. */
import { getResource } from '@vost/platform';
import { get, writable, type Writable } from 'svelte/store';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { TxOperations } from '@vost/core/txOperations';
import { SortingOrder } from '@vost/core/storage';
import { createQuery, type QueryHandle } from './client';
import presentation from './plugin';
import type { DocCreateExtension, DocCreatePhase } from './types';

/** The state record an extension keeps while its dialog is open. */
export type DocCreateExtensionState = Record<string, unknown>;

/** The creation extensions of one class, with one state store per extension. */
export class DocCreateExtensionManager {
  /** The current extensions, in query order. */
  readonly extensions = writable<DocCreateExtension[]>([]);
  private current: DocCreateExtension[] = [];
  private readonly states = new Map<Ref<DocCreateExtension>, Writable<DocCreateExtensionState>>();

  private constructor(
    readonly _class: Ref<Class<Doc>>,
    private readonly query: QueryHandle,
  ) {
    query.query(
      presentation.class.DocCreateExtension,
      { ofClass: _class },
      (result) => {
        this.current = [...result];
        this.extensions.set(this.current);
      },
      { sort: { ofClass: SortingOrder.Ascending } },
    );
  }

  /** A manager whose query ends with the component that calls this during its set-up. */
  static create(_class: Ref<Class<Doc>>): DocCreateExtensionManager {
    return new DocCreateExtensionManager(_class, createQuery());
  }

  /** The extension's state store, made empty on first request. */
  getState(extensionId: Ref<DocCreateExtension>): Writable<DocCreateExtensionState> {
    let state = this.states.get(extensionId);
    if (state === undefined) {
      state = writable({});
      this.states.set(extensionId, state);
    }
    return state;
  }

  /**
   * Runs every extension's `apply`, one after another, with the caller's arguments and the
   * extension's state as fifth argument. One that resolves to nothing is skipped; a failure
   * ends the commit.
   */
  async commit(
    client: TxOperations,
    id: Ref<Doc>,
    space: Ref<Space>,
    data: Record<string, unknown>,
    phase: DocCreatePhase,
  ): Promise<void> {
    for (const extension of [...this.current]) {
      const state = get(this.getState(extension._id));
      const apply = await getResource(extension.apply);
      if (apply == null) continue;
      await apply(client, id, space, data, state, phase);
    }
  }

  /** The analytics properties of every extension that adds some; later ones win. */
  async getAnalyticsProps(
    space: Ref<Space>,
    data: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = {};
    for (const extension of [...this.current]) {
      if (extension.getAnalyticsProps === undefined) continue;
      const state = get(this.getState(extension._id));
      const props = await getResource(extension.getAnalyticsProps);
      if (props == null) continue;
      Object.assign(result, await props(space, data, state));
    }
    return result;
  }

  /** Ends the query. */
  close(): void {
    this.query.unsubscribe();
  }
}
