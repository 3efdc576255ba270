/** The rating plugin's resources: its components reached by id. */
import RatingRing from './components/RatingRing.svelte';
import RatingActivities from './components/RatingActivities.svelte';

/** Resource map of the rating plugin. */
export default {
  component: { RatingRing, RatingActivities },
};
