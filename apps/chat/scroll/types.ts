/** What the message list reads of its data provider. */
import type { Readable } from 'svelte/store';
import type { Doc, Ref } from '@vost/core';
import type { ActivityMessage } from '@vost/activity/plugin';

/** A message's place in the chat, as the provider's metadata lists it. */
export interface MessageMeta {
  _id: Ref<Doc>;
  createdOn?: number;
}

/** The provider's face towards the list. */
export interface ScrollProvider {
  readonly limit: number;
  readonly messagesStore: Readable<ActivityMessage[]>;
  readonly metadataStore: Readable<MessageMeta[]>;
  readonly datesStore: Readable<number[]>;
  readonly newTimestampStore: Readable<number | undefined>;
  readonly isInitialLoadedStore: Readable<boolean>;
  readonly isTailLoaded: Readable<boolean>;
  readonly isLoadingMoreStore: Readable<boolean>;
  addNextChunk(direction: 'backward' | 'forward', bound?: number, limit?: number): Promise<void>;
  loadInitialMessages(
    messageId?: Ref<ActivityMessage>,
    loadAll?: boolean,
    ignoreNew?: boolean,
  ): Promise<void>;
  clearMessages(): void;
}
