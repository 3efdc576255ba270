/** The data provider a chat's view reads, and the message the location opens it at. */
import type { Doc, Hierarchy, Ref } from '@vost/core';
import activity, { type ActivityMessage } from '@vost/activity/plugin';
import type { DocNotifyContext } from '@vost/notification/plugin';
import { getCurrentLocation } from '@vost/kit';
import { messagesSpaceOf } from '../common/rules';
import { ChannelDataProvider } from '../provider/ChannelDataProvider';

/** The message the location names, which a view following the location opens at. */
export function locationMessage(): Ref<ActivityMessage> | undefined {
  const id = getCurrentLocation().query?.['message'];
  return typeof id === 'string' && id !== '' ? (id as Ref<ActivityMessage>) : undefined;
}

/** The data provider of a chat's view; its first finds go out at once. */
export function channelProvider(
  hierarchy: Hierarchy,
  object: Doc,
  options: {
    context?: DocNotifyContext;
    selectedMsgId?: Ref<ActivityMessage>;
    collection?: string;
  },
): ChannelDataProvider {
  return new ChannelDataProvider({
    ...options,
    space: messagesSpaceOf(hierarchy, object),
    chatId: object._id,
    msgClass: activity.class.ActivityMessage,
  });
}
