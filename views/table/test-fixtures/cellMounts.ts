/** How many cells the test fixture has mounted. */
export const cellMounts = { count: 0 };
