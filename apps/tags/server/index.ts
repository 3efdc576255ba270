/** The tags plugin's server side: reference counts, who may write references, and copies. */
import type { DerivedAdmission, Guard, Trigger } from '@vost/core/triggers';
import { admitReferenceCopy, countReferences, tagReferenceGuard } from './references.ts';

/** Keeps each labelled document's count of references per collection. */
export const triggers: Trigger[] = [countReferences];

/** The rules every account's write of a tag reference keeps. */
export const guards: Guard[] = [tagReferenceGuard];

/** A client may copy an element's title and colour onto its references as derived writes. */
export const derivedAdmissions: DerivedAdmission[] = [admitReferenceCopy];
