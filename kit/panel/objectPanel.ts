/** What the object panel places, chosen from its settings; kept apart so it can be tested. */

/** The resource ids of the neighbours the panel places. */
export const objectPanelComponents = {
  Presence: 'presence:component:Presence',
  PresenceAvatars: 'presence:component:PresenceAvatars',
  Activity: 'activity:component:Activity',
} as const;

/** The body layouts: phone, caller-scrolled, or a scroller of the panel's own. */
export type ObjectPanelLayout = 'mobile' | 'noScroll' | 'scroll';

/** The body layout for the device and the caller's setting. */
export function objectPanelLayout(
  isMobile: boolean,
  withoutContentScroll: boolean,
): ObjectPanelLayout {
  if (isMobile) return 'mobile';
  return withoutContentScroll ? 'noScroll' : 'scroll';
}

/** Which attribute content the aside shows. */
export function asideAttributes(
  hasCustom: boolean,
  isCustomAttr: boolean,
  hasAttributes: boolean,
): 'custom' | 'attributes' | 'none' {
  if (hasCustom && isCustomAttr) return 'custom';
  return hasAttributes ? 'attributes' : 'none';
}

/** The direction given to attribute content in the header row. */
export const HEADER_ATTRIBUTES_DIRECTION = 'horizontal';
