/**
 * The title and body of the native notification that the page shows for an inbox
 * notification.
 */
import { translate, type IntlString } from '@vost/platform';
import type { Class, Doc, Obj, Ref } from '@vost/core';
import { getClient } from '@vost/client';
import { formatName, getPersonByPersonId, type PersonReader } from '@vost/contact';
import notification, {
  type CommonInboxNotification,
  type InboxNotification,
  type NotificationParams,
} from '@vost/notification';
import desktopPreferences from './plugin';

/** The texts of a native notification. */
export interface DesktopNotificationText {
  title: string;
  body: string;
}

/** What the texts are read through: the page's client, or any with the same reads. */
export interface NotificationClient extends PersonReader {
  getHierarchy(): { isDerived(_class: Ref<Class<Obj>>, from: Ref<Class<Obj>>): boolean };
}

/** The page's current client, or undefined before its start code has installed one. */
function currentClient(): NotificationClient | undefined {
  try {
    return getClient();
  } catch {
    return undefined;
  }
}

/** Whether every translated text was found: a missing text comes back as its own id. */
const translated = (text: string, label: IntlString): boolean => text !== label;

/**
 * The texts for an inbox notification, or undefined when there is nothing to show: no client
 * or notification, a text whose translation is missing, or a generic text that is the
 * notification's own title.
 */
export async function buildDesktopNotification(
  value: InboxNotification | undefined,
  client: NotificationClient | undefined = currentClient(),
): Promise<DesktopNotificationText | undefined> {
  if (client === undefined || value === undefined) return undefined;
  const hierarchy = client.getHierarchy();
  const isClass = (of: Ref<Class<Doc>>): boolean => hierarchy.isDerived(value._class, of);

  let titleLabel: IntlString | undefined;
  let titleParams: NotificationParams | undefined;
  const isCommon = isClass(notification.class.CommonInboxNotification);
  const isActivity = !isCommon && isClass(notification.class.ActivityInboxNotification);
  if (isCommon) {
    const common = value as CommonInboxNotification;
    titleLabel = common.message;
    titleParams = common.props ?? {};
  } else if (isActivity) {
    titleLabel = value.title;
  }

  const bodyLabel = value.body;
  if (titleLabel !== undefined && bodyLabel !== undefined) {
    const params: NotificationParams = { ...(value.intlParams ?? {}) };
    for (const [key, label] of Object.entries(value.intlParamsNotLocalized ?? {})) {
      params[key] = await translate(label, {});
    }
    const title = await translate(titleLabel, titleParams ?? params);
    const body = await translate(bodyLabel, params);
    if (!translated(title, titleLabel) || !translated(body, bodyLabel)) return undefined;
    return { title, body };
  }

  const title = await translate(desktopPreferences.string.HaveGotANotification, {});
  if (title === value.title) return undefined;
  const person = await getPersonByPersonId(client, value.modifiedBy);
  return { title, body: person === undefined ? '' : formatName(person.name) };
}
