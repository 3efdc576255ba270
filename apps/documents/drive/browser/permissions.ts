/**
 * The current account's permissions for the drive's screens, read through the contact plugin's
 * store by its resource id: a direct import of that plugin would bring its screens along.
 */
import { readable, type Readable } from 'svelte/store';
import { Analytics, getResource } from '@vost/platform';
import { emptyPermissionsStore, type PermissionsStore } from '@vost/core/permissionChecks';
import contact from '@vost/contact/plugin';

/** Every check answers as the empty store does until the contact plugin's store is there. */
export const drivePermissions: Readable<PermissionsStore> = readable(
  emptyPermissionsStore(),
  (set) => {
    let stop: (() => void) | undefined;
    let live = true;
    getResource(contact.store.Permissions).then(
      (store) => {
        if (live) stop = store.subscribe(set);
      },
      (err: unknown) => Analytics.handleError(err),
    );
    return () => {
      live = false;
      stop?.();
    };
  },
);
