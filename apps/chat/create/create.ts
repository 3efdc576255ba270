/** What a new channel is written with, and the visibility choice of the dialog. */
import type { AccountRole, AccountUuid } from '@vost/core';
import type { Asset, IntlString } from '@vost/platform';
import { chunter, type Channel } from '../plugin';

export type ChannelVisibility = 'public' | 'private';

/** The visibility options in their order; the first is the default. */
export const visibilityOptions: readonly {
  id: ChannelVisibility;
  icon: Asset;
  label: IntlString;
}[] = [
  { id: 'public', icon: chunter.icon.Hashtag, label: chunter.string.Public },
  { id: 'private', icon: chunter.icon.Lock, label: chunter.string.Private },
];

/** The option shown for a choice: the first when the id matches none. */
export function visibilityOption(id: string | undefined): (typeof visibilityOptions)[number] {
  return visibilityOptions.find((o) => o.id === id) ?? visibilityOptions[0]!;
}

export interface ChannelForm {
  name: string;
  topic: string;
  visibility: string;
  autoJoin: boolean;
  roles: readonly AccountRole[];
}

/**
 * The attributes of the new channel: the name as typed, the creator its only member and
 * owner, the role list only when it holds a role (never an empty list).
 */
export function channelAttributes(
  form: ChannelForm,
  me: AccountUuid,
): Pick<
  Channel,
  'name' | 'description' | 'private' | 'archived' | 'members' | 'topic' | 'owners' | 'autoJoin'
> &
  Partial<Pick<Channel, 'autoJoinForRoles'>> {
  return {
    name: form.name,
    description: '',
    private: form.visibility === 'private',
    archived: false,
    members: [me],
    topic: form.topic,
    owners: [me],
    autoJoin: form.autoJoin,
    ...(form.roles.length > 0 ? { autoJoinForRoles: [...form.roles] } : {}),
  };
}
