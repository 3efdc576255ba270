import type { Snippet } from 'svelte';
import type { NotificationSeverity } from './notifications';

/** Properties of `NotificationToast`. */
export interface NotificationToastProps {
  /** Called with the click event when the user closes the toast; nothing else is done. */
  onClose?: (event: MouseEvent) => void;
  severity: NotificationSeverity;
  title: string;
  content?: Snippet;
  buttons?: Snippet;
}

/** Properties of `Notifications`: the page it draws the notifications over. */
export interface NotificationsProps {
  children?: Snippet;
}
