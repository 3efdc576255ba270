/** The documents area's server side: the placement rules of drives and document trees, version counts and blobs. */
import type { BatchGuard, Doc, Guard, Hierarchy } from '@vost/core';
import type { Trigger } from '@vost/core/triggers';
import {
  countFileVersions,
  drivePlacementGuard,
  fileVersionBlobNamer,
  fileVersionGuard,
} from './drive.ts';
import { documentPlacementGuard, teamspaceCreationGuard } from './document.ts';

/** The drive triggers, found by the server's trigger runner. */
export const triggers: Trigger[] = [countFileVersions];

/** The rules the server holds every write of a file version and each new teamspace to. */
export const guards: Guard[] = [fileVersionGuard, teamspaceCreationGuard];

/** The rules over whole batches: resources and documents stand where their parents say. */
export const batchGuards: BatchGuard[] = [drivePlacementGuard, documentPlacementGuard];

/** What file versions name in the file store: a blob is read as the versions naming it are. */
export const blobNamers: Array<(doc: Doc, hierarchy: Hierarchy) => readonly string[]> = [
  fileVersionBlobNamer,
];
