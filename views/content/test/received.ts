/** The properties the stand-in content component was given, in order. */
export const received: Array<Record<string, unknown>> = [];
