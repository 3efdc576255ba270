/** What happened to `Mounted` fixtures, in order: "mount <text>" and "destroy <text>". */
export const mountLog: string[] = [];
