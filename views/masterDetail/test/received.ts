/** The properties the stand-in detail pane was given, in order. */
export const received: Array<Record<string, unknown>> = [];
