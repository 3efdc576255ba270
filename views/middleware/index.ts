// The write-path middlewares of the presentation pipeline.
export { AnalyticsTxMiddleware } from './analytics';
export { GuestGuardMiddleware, readOnlyNotificationId } from './guestGuard';
