/** The card-messages service's storage domains, with the events package. */
export * from './events';

export enum Domain {
  MessageIndex = 'communication.message_index',
  ThreadIndex = 'communication.thread_index',
  Notification = 'communication.notification',
  NotificationContext = 'communication.notification_context',
  Collaborator = 'communication.collaborator',
  Label = 'communication.label',
  Peer = 'communication.peer',
}

/** Every domain, in a fixed order. */
export const Domains: readonly Domain[] = [
  Domain.MessageIndex,
  Domain.ThreadIndex,
  Domain.Notification,
  Domain.NotificationContext,
  Domain.Collaborator,
  Domain.Label,
  Domain.Peer,
];
