/** What the probe views were mounted with, in order; reset by each test. */
export const mounts: Array<{ kind: 'chat' | 'thread' | 'header'; props: Record<string, unknown> }> =
  [];
