/** The resources of the help popup, the shortcuts list and the account menu; the workbench's resource map spreads them in. */
export const component: Record<string, unknown> = {};
export const fn: Record<string, unknown> = {};
