/** What a chat's navigator row draws, taken from its row model and its notify context. */
import type { MenuAction, NavItemType } from '@vost/kit';
import type { DocNotifyContext } from '@vost/notification/plugin';
import { chunter } from '../plugin';
import { hideOrLeaveChat, readActivityChannels } from '../read/reading';
import { hasSecondaryMarker } from './navigator';
import type { ChatNavItemModel } from './types';

const noActions: MenuAction[] = [];
// kept per context record: a row drawn again with the same context keeps its menu
const actionsByContext = new WeakMap<DocNotifyContext, MenuAction[]>();

/** A chat row's menu: mark it read, and hide or leave it; none without a context. */
export function chatRowActions(context: DocNotifyContext | undefined): MenuAction[] {
  if (context === undefined) return noActions;
  let actions = actionsByContext.get(context);
  if (actions === undefined) {
    actions = [
      {
        label: chunter.string.MarkAsRead,
        dataId: 'chat-nav-read',
        action: async () => await readActivityChannels([context]),
      },
      {
        label: chunter.string.CloseChat,
        dataId: 'chat-nav-close',
        action: async () => await hideOrLeaveChat(context),
      },
    ];
    actionsByContext.set(context, actions);
  }
  return actions;
}

// an icon id takes no document: its props would land on the svg as attributes
const noProps = {};
// an icon component is handed the chat; kept per row model, which stays while its chat does
const componentProps = new WeakMap<ChatNavItemModel, Record<string, unknown>>();
/** What the row's icon is handed: the chat for an icon component, nothing for an icon id. */
export function chatRowIconProps(item: ChatNavItemModel): Record<string, unknown> {
  if (typeof item.icon !== 'function') return item.iconProps ?? noProps;
  let props = componentProps.get(item);
  if (props === undefined) {
    props = { ...item.iconProps, value: item.object };
    componentProps.set(item, props);
  }
  return props;
}

/** The row's properties for `ChatNavItem`, but for its click. */
export function chatRowProps(
  item: ChatNavItemModel,
  context: DocNotifyContext | undefined,
  count: number,
  isSelected: boolean,
  type: NavItemType = 'type-object',
): {
  _id: string;
  icon: ChatNavItemModel['icon'];
  iconProps: Record<string, unknown>;
  iconSize: ChatNavItemModel['iconSize'];
  withIconBackground: boolean | undefined;
  title: string;
  description: string | undefined;
  isSelected: boolean;
  type: NavItemType;
  count: number;
  actions: MenuAction[];
  secondaryNotifyMarker: boolean;
} {
  return {
    _id: item.id,
    icon: item.icon,
    iconProps: chatRowIconProps(item),
    iconSize: item.iconSize,
    withIconBackground: item.withIconBackground,
    title: item.title,
    description: item.description,
    isSelected,
    type,
    count,
    actions: chatRowActions(context),
    secondaryNotifyMarker: hasSecondaryMarker(context),
  };
}
