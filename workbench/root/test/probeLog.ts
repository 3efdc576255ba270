/** What the probe's effects saw, in order. */
export const seen: string[] = [];
