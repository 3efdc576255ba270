/**
 * What the decision input writes. A comment is a feed comment of the request marked as a
 * decision comment, in one scope with it; approving adds the person to `approved`,
 * rejecting moves the request to `Rejected` and needs a comment saying why, cancelling moves
 * it to `Cancelled`. The server checks each and applies the outcome.
 */
import type { Markup } from '@vost/core';
import type { TxOperations } from '@vost/core';
import { chunter } from '@vost/chat/plugin';
import type { PersonRef } from '@vost/contact/plugin';
import request, { RequestStatus, type Request } from '../plugin';
import type { Decision } from '../common/decision';

/** Writes the comment as a decision comment of the request, in the scope given. */
async function addComment(
  ops: Pick<TxOperations, 'addCollection' | 'createMixin'>,
  value: Request,
  message: Markup,
) {
  const id = await ops.addCollection(
    chunter.class.ChatMessage,
    value.space,
    value._id,
    value._class,
    'comments',
    { message },
  );
  await ops.createMixin(
    id,
    chunter.class.ChatMessage,
    value.space,
    request.mixin.RequestDecisionComment,
    {},
  );
}

/** Sends a comment on the request. */
export async function sendDecisionComment(
  client: TxOperations,
  value: Request,
  message: Markup,
): Promise<void> {
  const ops = client.apply(undefined, 'request-comment', false);
  await addComment(ops, value, message);
  await ops.commit();
}

/** Takes the person's decision, with its comment when there is one; answers whether it was stored. */
export async function decide(
  client: TxOperations,
  value: Request,
  person: PersonRef,
  decision: Decision,
  comment: Markup | undefined,
): Promise<boolean> {
  const ops = client.apply(undefined, 'request-decision', false);
  if (comment !== undefined) await addComment(ops, value, comment);
  await ops.update(
    value,
    decision === 'approve' ? { $push: { approved: person } } : { status: RequestStatus.Rejected },
  );
  const result = await ops.commit();
  return result.result;
}

/** Cancels the request. */
export async function cancelRequest(client: TxOperations, value: Request): Promise<void> {
  await client.update(value, { status: RequestStatus.Cancelled });
}
