/** A stand-in server over the models the chat's page code reads, signed in as the test user. */
import { setClient } from '@vost/client';
import type { Builder } from '@vost/core/builder';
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

/** A stand-in server over the chat's models; `extra` adds to them (the workbench's, say). */
export function chatTestServer(extra: (b: Builder) => void = () => {}): TestServer {
  return new TestServer((b) => {
    activityModel(b);
    notificationModel(b);
    attachmentModel(b);
    contactModel(b);
    extra(b);
    chatModel(b);
  });
}

/** Installs a fresh stand-in server as the page's client, signed in as the test user. */
export async function chatServer(extra?: (b: Builder) => void): Promise<TestServer> {
  signIn();
  const server = chatTestServer(extra);
  await setClient(server);
  return server;
}
