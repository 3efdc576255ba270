/** The resources of the workbench tabs; the workbench's resource map spreads them in. */
export const component: Record<string, unknown> = {};
export const fn: Record<string, unknown> = {};
