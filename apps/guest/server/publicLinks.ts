/**
 * The server fills in a public link's address, which carries the guest token: a member who
 * could write it could point a link anywhere, so a member's write of `url` is refused.
 */
import core, { type TxCreateDoc, type TxCUD, type TxUpdateDoc } from '@vost/core';
import platform, { PlatformError, Severity, Status, type StatusCode } from '@vost/platform';
import type { Trigger } from '@vost/core/triggers';
import { scoped } from '@vost/core/triggers';
import guest, { type PublicLink } from '../plugin.ts';

function refused(message: string): PlatformError<Record<string, unknown>> {
  const code: string = platform.status.Forbidden;
  return new PlatformError(
    new Status(Severity.ERROR, code as unknown as StatusCode<Record<string, unknown>>, {
      message,
    }),
  );
}

function writesUrl(tx: TxCUD): boolean {
  if (tx._class !== core.class.TxUpdateDoc) return false;
  const operations = (tx as TxUpdateDoc<PublicLink>).operations as Record<string, unknown>;
  return Object.entries(operations).some(([key, value]) =>
    key.startsWith('$')
      ? value !== null && typeof value === 'object' && 'url' in value
      : key.split('.')[0] === 'url',
  );
}

/** Gives every new public link its address; refuses a member's change of it. */
export const fillPublicLinkUrl: Trigger = scoped(
  { classes: [guest.class.PublicLink] },
  (tx, ctx) => {
    if (tx.objectClass !== guest.class.PublicLink) return [];
    if (writesUrl(tx) && tx.modifiedBy !== core.account.System) {
      throw refused('the address of a public link is the server’s to set');
    }
    if (tx._class !== core.class.TxCreateDoc || ctx.publicLinkUrl === undefined) return [];
    const url = ctx.publicLinkUrl(
      tx.objectId,
      (tx as TxCreateDoc<PublicLink>).attributes.attachedTo,
    );
    // an address withheld stays empty
    if (url === '') return [];
    return [
      ctx.txFactory.createTxUpdateDoc(
        guest.class.PublicLink,
        tx.objectSpace,
        tx.objectId as never,
        {
          url,
        },
      ),
    ];
  },
);
