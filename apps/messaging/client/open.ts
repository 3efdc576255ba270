/**
 * Opens the card-messages client and the live-query engine over it for the installed
 * connection; the engine reads its queries again after each reconnection of the socket.
 */
import { closeCommunication, openCommunication } from './client';
import { closeLiveQueries, initLiveQueries, refreshLiveQueries } from './liveQueries';

export function openLiveQueries(): void {
  const opened = openCommunication();
  if (opened === undefined) {
    closeLiveQueries();
    return;
  }
  initLiveQueries(opened.client, opened.lake, closeCommunication);
  opened.client.onReconnect(() => refreshLiveQueries());
}
