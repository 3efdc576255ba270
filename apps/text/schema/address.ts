/** Where the page reads a stored file by its id. */
export const fileAddress = 'platform://platform/files/workspace/?file=';
