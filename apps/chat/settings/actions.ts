/** The writes of a channel's settings that go beyond one attribute: archiving and leaving. */
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import { getCurrentResolvedLocation, navigate, showPopup } from '@vost/kit';
import view from '@vost/views/plugin';
import { chunter, type Channel } from '../plugin';
import { autoJoinUpdate, locationAfterArchive, type AutoJoinChange } from './settings';

/**
 * Asks, then archives the channel; a page showing it goes back to the chat application.
 * Nothing is written unless the user confirms.
 */
export function archiveChannel(
  channel: Channel,
  _unused?: unknown,
  options: { afterArchive?: () => void } = {},
): void {
  showPopup(
    view.component.MessageBox,
    {
      label: chunter.string.ArchiveChannel,
      message: chunter.string.ArchiveConfirm,
      action: async () => {
        await getClient().update(channel, { archived: true });
        options.afterArchive?.();
        const next = locationAfterArchive(getCurrentResolvedLocation(), channel._id);
        if (next !== undefined) navigate(next);
      },
    },
    'top',
  );
}

/** Takes the current account out of the channel's members. */
export async function leaveChannel(channel: Channel): Promise<void> {
  await getClient().update(channel, { $pull: { members: getCurrentAccount().uuid } });
}

/** Writes one auto-join toggle over the live channel, and nothing else. */
export async function saveAutoJoin(live: Channel, change: AutoJoinChange): Promise<void> {
  const update = autoJoinUpdate(live, change);
  if (update !== undefined) await getClient().update(live, update);
}
