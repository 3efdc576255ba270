/**
 * The current account's permissions per space, kept from the spaces it can see and the
 * model's space types and roles, the same way the workspace server computes them.
 */
import { readable, type Readable } from 'svelte/store';
import core, {
  buildPermissionsStore,
  emptyPermissionsStore,
  getCurrentAccount,
  type Doc,
  type PermissionsStore,
  type Space,
} from '@vost/core';
import { createQuery, getClient, type QueryHandle } from '@vost/client';

let handles: QueryHandle[] | undefined;

/**
 * The permission store of the current account. It starts empty (every check answers true
 * outside restricted spaces), follows the spaces, space types and roles while subscribed,
 * and follows every new client.
 */
export const permissionsStore: Readable<PermissionsStore> = readable(
  emptyPermissionsStore(),
  (set) => {
    let spaces: Space[] | undefined;
    let modelSeen = false;
    const update = (): void => {
      if (spaces === undefined || !modelSeen) return;
      const client = getClient();
      set(
        buildPermissionsStore(
          client.getHierarchy(),
          client.getModel(),
          getCurrentAccount().uuid,
          spaces,
        ),
      );
    };
    // kept handles follow every client; made once, reused by each subscription
    handles ??= [createQuery(true), createQuery(true), createQuery(true)];
    const [spaceQuery, typeQuery, roleQuery] = handles as [QueryHandle, QueryHandle, QueryHandle];
    spaceQuery.query(
      core.class.Space,
      {},
      (result) => {
        spaces = [...result];
        update();
      },
      { showArchived: true },
    );
    // the roles and space types are read from the model; their queries only say when it changed
    const modelChanged = (): void => {
      modelSeen = true;
      update();
    };
    typeQuery.query(core.class.SpaceType, {}, modelChanged as (r: Doc[]) => void);
    roleQuery.query(core.class.Role, {}, modelChanged as (r: Doc[]) => void);
    return () => {
      for (const handle of handles ?? []) handle.unsubscribe();
    };
  },
);
