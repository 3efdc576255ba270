/** The words each request status is shown with. */
import type { IntlString } from '@vost/platform';
import request, { RequestStatus } from '../plugin';

/** The label of a status: an active request is one still requested. */
export function requestStatusLabel(status: RequestStatus | undefined): IntlString {
  switch (status) {
    case RequestStatus.Completed:
      return request.string.Completed;
    case RequestStatus.Rejected:
      return request.string.Rejected;
    case RequestStatus.Cancelled:
      return request.string.Cancelled;
    default:
      return request.string.Requested;
  }
}
