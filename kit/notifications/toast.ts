/** Which mark and which colour state a toast takes from its severity. */
import { NotificationSeverity } from './notifications';

/** The state class of the toast's icon, or none for a value outside the four severities. */
export function severityState(severity: unknown): string | undefined {
  switch (severity) {
    case NotificationSeverity.Success:
      return 'icon-success';
    case NotificationSeverity.Error:
      return 'icon-error';
    case NotificationSeverity.Info:
      return 'icon-info';
    case NotificationSeverity.Warning:
      return 'icon-warning';
    default:
      return undefined;
  }
}

/** The mark of a severity: a check for success, the information mark for the other three. */
export function severityIcon(severity: unknown): 'check' | 'info' | undefined {
  if (severity === NotificationSeverity.Success) return 'check';
  return severityState(severity) === undefined ? undefined : 'info';
}
