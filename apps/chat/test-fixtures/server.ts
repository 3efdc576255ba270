/** A stand-in server over the models the chat's page code reads, signed in as the test user. */
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- and the contexts and notifications
import { createModel as notificationModel } from '@vost/apps/notification/model';
// eslint-disable-next-line vost/layers -- and the files that messages look up
import { createModel as attachmentModel } from '@vost/apps/attachment/model';
// eslint-disable-next-line vost/layers -- and the people that direct chats are between
import { createModel as contactModel } from '@vost/apps/contact/model';
import { createModel as chatModel } from '../model';

/** Installs a fresh stand-in server as the page's client. */
export async function chatServer(): Promise<TestServer> {
  signIn();
  const server = new TestServer((b) => {
    activityModel(b);
    notificationModel(b);
    attachmentModel(b);
    contactModel(b);
    chatModel(b);
  });
  await setClient(server);
  return server;
}
