/**
 * The contact plugin's page entry: persons, the social ids they own, and how a stored person
 * name is shown.
 */
import contact from './plugin';

export * from './plugin';
export * from './person';

export default contact;
