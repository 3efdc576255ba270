/** For the notification plugin's tests: a signed-in page over the inbox's and the feed's models. */
import type { Builder } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
import { createModel } from './model';

/** Signs in and sets a stand-in server of the notification and activity models (plus `extra`). */
export async function inboxTestClient(extra: (b: Builder) => void = () => {}): Promise<TestServer> {
  signIn();
  const server = new TestServer((b) => {
    activityModel(b);
    createModel(b);
    extra(b);
  });
  await setClient(server);
  return server;
}
