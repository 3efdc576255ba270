/** The card inbox's model: its application in the apps bar, beside the classic inbox's button. */
import type { Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import type { Doc } from '@vost/core';
import workbench, { type Application } from '@vost/workbench/plugin';
import inbox, { inboxId } from './plugin';

export function createModel(builder: Builder): void {
  builder.createDoc<Application & Doc>(
    workbench.class.Application,
    core.space.Model,
    {
      alias: inboxId,
      label: inbox.string.Inbox,
      icon: inbox.icon.Inbox,
      hidden: false,
      position: 'top',
      component: inbox.component.CardInbox,
    },
    inbox.app.CardInbox as never,
  );
}
