/** The resources of the sidebar and its widgets; the workbench's resource map spreads them in. */
export const component: Record<string, unknown> = {};
export const fn: Record<string, unknown> = {};
