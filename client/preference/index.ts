/** The preference plugin: its ids, the preference domain and the star icon. */
import preference from './plugin';
import './icons';

export * from './plugin';
export default preference;
