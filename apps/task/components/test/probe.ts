/** What the stand-in presenter last received. */
export const probe: { props: Record<string, unknown> | undefined } = { props: undefined };
