/** The viewlet in use: the switch, the saved choices, the viewlet contexts and view actions. */
export * from './activeViewlet';
export * from './viewletContext';
export * from './viewActions';
export * from './viewletSelector';
export type * from './types';
