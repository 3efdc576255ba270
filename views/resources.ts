/** The generic views' resources: the write-path middleware factories. */
import { AnalyticsTxMiddleware, GuestGuardMiddleware } from './middleware';

/** Resource map of the generic views. */
export default {
  pipeline: {
    AnalyticsTxMiddleware,
    GuestGuardMiddleware,
  },
};
