/**
 * The server side of requests: the rule every account's write of a request keeps, and the
 * outcome the server applies once a request is decided. A requested person approves by
 * adding itself to `approved`, rejects by moving `status` to `Rejected`; the author cancels
 * by moving it to `Cancelled`. When the approvals reach the count needed, the server moves
 * the request to `Completed` and applies the update it carries; a rejection applies the
 * rejected update. Both were checked against the decider's rights when it decided.
 */
import core, { type Doc, type Ref, type TxCUD, type TxUpdateDoc } from '@vost/core';
import type { Guard, Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import { writerPersons } from '../../contact/common/members.ts';
import request, { RequestStatus, type Request } from '../plugin.ts';
import { refusedOutcome, refusedRequestWrite } from '../common/decision.ts';

function isRequest(hierarchy: TriggerContext['hierarchy'], _class: Ref<never> | string): boolean {
  return (
    hierarchy.hasClass(_class as never) &&
    hierarchy.isDerived(_class as never, request.class.Request)
  );
}

/** Refuses an account's write of a request that is no creation, decision or cancel it may make. */
export const requestGuard: Guard = guarded({ classes: [request.class.Request] }, (tx, ctx) => {
  const doc = ctx.after ?? ctx.before;
  if (doc === undefined || !isRequest(ctx.hierarchy, doc._class)) return undefined;
  return refusedRequestWrite(ctx.before as Request | undefined, ctx.after as Request | undefined, {
    persons: writerPersons(ctx),
    socialIds: ctx.socialIds ?? [],
    findObject: ctx.findObject,
    mayUpdate: ctx.mayUpdate ?? (() => false),
    ...(ctx.refusedWrite === undefined
      ? {}
      : { refusedWrite: (tx) => ctx.refusedWrite?.(tx as TxCUD) }),
  });
});

/** The carried update, made again by the server; nothing when it is not one it may apply. */
function outcomeTx(ctx: TriggerContext, req: Request, carried: Request['tx'], target: Doc) {
  if (refusedOutcome(carried, req, (id) => (id === target._id ? target : undefined)) !== undefined)
    return [];
  const update = carried as TxUpdateDoc<Doc>;
  return [
    ctx.txFactory.createTxUpdateDoc(
      update.objectClass,
      update.objectSpace,
      update.objectId,
      update.operations,
    ),
  ];
}

/** Completes a request whose approvals reached the count, and applies a rejection's update. */
export const applyDecision: Trigger = scoped(
  { txClasses: [core.class.TxUpdateDoc], classes: [request.class.Request] },
  async (tx: TxCUD, ctx) => {
    if (tx._class !== 'core:class:TxUpdateDoc' || !isRequest(ctx.hierarchy, tx.objectClass))
      return [];
    const was = ctx.before?.(tx.objectId) as Request | undefined;
    const [now] = await ctx.findAll(request.class.Request, { _id: tx.objectId as Ref<Request> });
    if (was === undefined || now === undefined || was.status !== RequestStatus.Active) return [];
    const [target] = await ctx.findAll(now.attachedToClass, { _id: now.attachedTo });
    if (now.status === RequestStatus.Rejected) {
      return target === undefined ? [] : outcomeTx(ctx, now, now.rejectedTx, target);
    }
    const reached =
      now.status === RequestStatus.Active &&
      now.approved.length >= now.requiredApprovesCount &&
      was.approved.length < now.requiredApprovesCount;
    if (!reached) return [];
    return [
      ctx.txFactory.createTxUpdateDoc(now._class, now.space, now._id, {
        status: RequestStatus.Completed,
      }),
      ...(target === undefined ? [] : outcomeTx(ctx, now, now.tx, target)),
    ];
  },
);
