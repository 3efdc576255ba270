/** The properties the stand-in viewlet component was given, in order. */
export const received: Array<Record<string, unknown>> = [];
