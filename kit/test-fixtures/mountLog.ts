/** What happened to `Mounted` fixtures, in order: "mount <text>" and "destroy <text>". */
export const mountLog: string[] = [];

/** What happened to `WizardStepForm` fixtures: "mount", "destroy" and "complete" with the name. */
export const stepLog: string[] = [];
