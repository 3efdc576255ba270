/** The resources of the administration panel and the metrics viewer; the workbench's resource map spreads them in. */
export const component: Record<string, unknown> = {};
export const fn: Record<string, unknown> = {};
