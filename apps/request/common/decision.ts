/**
 * What the persons of a request may do, and what the server holds every write of a request
 * to. The page asks it which decisions to offer; the server asks it whether a write passes.
 * Plain functions over plain records, so both sides share them.
 */
import type { Doc, PersonId, Ref, Tx, TxUpdateDoc } from '@vost/core';
import type { PersonRef } from '@vost/contact/plugin';
import { RequestStatus, type Request } from '../plugin';

const TX_UPDATE_DOC = 'core:class:TxUpdateDoc';

/** The approval progress: approvals so far out of the approvals needed. */
export function requestProgress(request: Pick<Request, 'approved' | 'requiredApprovesCount'>): {
  value: number;
  max: number;
} {
  return { value: request.approved.length, max: request.requiredApprovesCount };
}

/** A person's decision in the table: whether it approved, and its decision comment. */
export interface DecisionRow<C> {
  employee: PersonRef;
  decision: boolean;
  comment: C | undefined;
}

/**
 * One row for each requested person, in the request's order: yes once the person approved.
 * Persons who were not asked have no say, so their comments give no row.
 */
export function decisionRows<C>(
  request: Pick<Request, 'requested' | 'approved'>,
  commentsByPerson: ReadonlyMap<PersonRef | undefined, C>,
): Array<DecisionRow<C>> {
  const approved = new Set(request.approved);
  return [...new Set(request.requested)].map((employee) => ({
    employee,
    decision: approved.has(employee),
    comment: commentsByPerson.get(employee),
  }));
}

/**
 * The comments by their author's person, in the order given: a later comment of a person
 * replaces an earlier one; an author that resolves to no person goes under an absent key.
 */
export function commentsByPerson<C extends { modifiedBy: PersonId }>(
  comments: readonly C[],
  persons: ReadonlyMap<PersonId, PersonRef>,
): Map<PersonRef | undefined, C> {
  const result = new Map<PersonRef | undefined, C>();
  for (const comment of comments) result.set(persons.get(comment.modifiedBy), comment);
  return result;
}

/** The decisions a person may still take on a request. */
export type Decision = 'approve' | 'reject';

/** Approve and reject, while the request is active, for a requested person not yet decided. */
export function offeredDecisions(
  request: Pick<Request, 'status' | 'requested' | 'approved'>,
  person: PersonRef | undefined,
): Decision[] {
  if (request.status !== RequestStatus.Active || person === undefined) return [];
  if (!request.requested.includes(person) || request.approved.includes(person)) return [];
  return ['approve', 'reject'];
}

/** Whether the account (by its social ids) may cancel the request: its author, while active. */
export function mayCancel(
  request: Pick<Request, 'status' | 'createdBy'>,
  socialIds: readonly string[],
): boolean {
  return (
    request.status === RequestStatus.Active &&
    request.createdBy !== undefined &&
    socialIds.includes(request.createdBy)
  );
}

/** What the write rule reads of the workspace and of the writer. */
export interface RequestWriter {
  /** The writer's persons (an account's person and those its social ids belong to). */
  persons: ReadonlySet<PersonRef>;
  /** The social ids the writer writes as. */
  socialIds: readonly string[];
  /** A document of the workspace by id. */
  findObject: (id: Ref<Doc>) => Doc | undefined;
  /** Whether the writer may change the document. */
  mayUpdate: (doc: Doc) => boolean;
  /** Why the update would be refused as the writer's own write; checked when it is known. */
  refusedWrite?: (tx: Tx) => string | undefined;
}

/**
 * Why an outcome a request carries is refused: only an update of the request's own document,
 * named by class, space and id, may ride on a request; undefined when it may.
 */
export function refusedOutcome(
  outcome: Tx | undefined,
  request: Pick<Request, 'attachedTo' | 'attachedToClass'>,
  findObject: (id: Ref<Doc>) => Doc | undefined,
): string | undefined {
  if (outcome === undefined || outcome === null) return undefined;
  const update = outcome as Partial<TxUpdateDoc>;
  if (update._class !== TX_UPDATE_DOC)
    return 'a request carries only an update of its own document';
  const target = findObject(request.attachedTo);
  if (target === undefined) return `'${request.attachedTo}' is not there to change`;
  if (
    update.objectId !== request.attachedTo ||
    update.objectClass !== request.attachedToClass ||
    target._class !== request.attachedToClass ||
    update.objectSpace !== target.space
  )
    return 'a request carries only an update of its own document';
  const operations = update.operations;
  if (operations === null || typeof operations !== 'object')
    return 'the update a request carries has no operations';
  return undefined;
}

/** Why the writer may not have the outcome applied by its decision; undefined when it may. */
function refusedApplying(
  outcome: Tx | undefined,
  request: Request,
  writer: RequestWriter,
): string | undefined {
  if (outcome === undefined || outcome === null) return undefined;
  const shape = refusedOutcome(outcome, request, writer.findObject);
  if (shape !== undefined) return shape;
  const target = writer.findObject(request.attachedTo);
  if (target === undefined || !writer.mayUpdate(target))
    return 'the deciding person may not make the change the request carries';
  // the change is held to every rule it would meet as the decider's own write
  const refused = writer.refusedWrite?.(outcome);
  return refused === undefined
    ? undefined
    : `the change the request carries is refused: ${refused}`;
}

/** The fields that only a decision changes, and those that no write changes after creation. */
const FIXED: ReadonlyArray<keyof Request> = [
  'requested',
  'requiredApprovesCount',
  'tx',
  'rejectedTx',
  'attachedTo',
  'attachedToClass',
  'createdBy',
];

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function refusedCreate(request: Request, writer: RequestWriter): string | undefined {
  if (request.status !== RequestStatus.Active) return 'a request starts active';
  if (!Array.isArray(request.approved) || request.approved.length > 0)
    return 'a request starts with no approvals';
  if (!Array.isArray(request.requested) || request.requested.length === 0)
    return 'a request asks at least one person';
  const count = request.requiredApprovesCount;
  if (!Number.isInteger(count) || count < 1 || count > new Set(request.requested).size)
    return 'a request needs between one and all of its persons to approve';
  return (
    refusedOutcome(request.tx, request, writer.findObject) ??
    refusedOutcome(request.rejectedTx, request, writer.findObject)
  );
}

/** Why an approval (one more person in `approved`) is refused. */
function refusedApproval(before: Request, after: Request, writer: RequestWriter) {
  const added = after.approved.slice(before.approved.length);
  const kept = same(after.approved.slice(0, before.approved.length), before.approved);
  const person = added[0];
  if (!kept || added.length !== 1 || person === undefined || !writer.persons.has(person))
    return 'a person approves only for itself, one approval at a time';
  if (!before.requested.includes(person)) return 'only a requested person may approve';
  if (before.approved.includes(person)) return 'a person approves a request once';
  if (after.approved.length >= before.requiredApprovesCount)
    return refusedApplying(before.tx, before, writer);
  return undefined;
}

/** Why a move of the status by an account is refused. */
function refusedStatus(before: Request, after: Request, writer: RequestWriter) {
  if (!same(after.approved, before.approved))
    return 'a decision changes the approvals or the status, not both';
  if (after.status === RequestStatus.Rejected) {
    const asked = before.requested.filter((person) => writer.persons.has(person));
    if (asked.length === 0) return 'only a requested person may reject';
    if (asked.some((person) => before.approved.includes(person)))
      return 'a person who approved cannot reject';
    return refusedApplying(before.rejectedTx, before, writer);
  }
  if (after.status === RequestStatus.Cancelled) {
    return before.createdBy !== undefined && writer.socialIds.includes(before.createdBy)
      ? undefined
      : 'only the author may cancel a request';
  }
  return 'a request is completed by the server once approved';
}

/**
 * Why an account's write of a request is refused, or undefined when it passes. A request is
 * made active with no approvals and carries at most an update of its own document; after
 * that only decisions change it, while it is active: a requested person approves once or
 * rejects, the author cancels; only the author removes it.
 */
export function refusedRequestWrite(
  before: Request | undefined,
  after: Request | undefined,
  writer: RequestWriter,
): string | undefined {
  if (before === undefined) return after === undefined ? undefined : refusedCreate(after, writer);
  if (after === undefined) {
    return before.createdBy !== undefined && writer.socialIds.includes(before.createdBy)
      ? undefined
      : 'only the author may remove a request';
  }
  for (const key of FIXED) {
    if (!same(before[key], after[key])) return `'${key}' of a request does not change`;
  }
  const approvals = !same(before.approved, after.approved);
  const status = before.status !== after.status;
  if (!approvals && !status) return undefined;
  if (before.status !== RequestStatus.Active) return 'the request is decided already';
  return approvals && !status
    ? refusedApproval(before, after, writer)
    : refusedStatus(before, after, writer);
}
