/** The resources of link previews; the views' resource map spreads them in. */
export const component: Record<string, unknown> = {};
export const fn: Record<string, unknown> = {};
