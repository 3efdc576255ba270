/** The rating plugin's resources: its components reached by id. */
import RatingRing from './components/RatingRing.svelte';
import RatingActivities from './components/RatingActivities.svelte';
import RatingWidget from './components/RatingWidget.svelte';
import DocReactionPresenter from './components/DocReactionPresenter.svelte';

/** Resource map of the rating plugin. */
export default {
  component: { RatingRing, RatingActivities, RatingWidget, DocReactionPresenter },
};
