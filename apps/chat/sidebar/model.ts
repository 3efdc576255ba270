/** The chat widget of the sidebar: chat and thread tabs beside any screen. */
import core from '@vost/core/plugin';
import type { Ref } from '@vost/core';
import type { Builder } from '@vost/core/builder';
import workbench, { WidgetType, type Widget } from '@vost/workbench/plugin';
import { chunter } from '../plugin';

/**
 * Puts the widget document into the model; without it chatWidget answers undefined, and
 * openChannelInSidebar and openThreadInSidebar return false without making a tab.
 */
export function createSidebarModel(builder: Builder): void {
  // The id is given explicitly because chatWidget finds the document by it and openThreadInSidebar
  // compares it with the widget shown.
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: chunter.string.Chat,
      icon: chunter.icon.Chunter,
      type: WidgetType.Flexible,
      component: chunter.component.ChatWidgetContent,
      tabComponent: chunter.component.ChatWidgetTabPresenter,
      closeIfNoTabs: true,
      onTabClose: chunter.function.ChatWidgetTabClose,
    },
    chunter.ids.ChatWidget as Ref<Widget>,
  );
}
