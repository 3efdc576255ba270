import type { Snippet } from 'svelte';

/** Properties of `NavigatorPanes`. */
export interface NavigatorPanesProps {
  /** Whether the view wants its navigator; the user's toggle hides it too. */
  showNavigator?: boolean;
  /** Test ids of the whole, the navigator pane and the main pane. */
  testId: string;
  navTestId: string;
  mainTestId: string;
  /** The lower heading row of a view that sits in a smaller place. */
  compact?: boolean;
  /** The navigator's heading and content; without content there is no navigator pane. */
  navHead?: Snippet;
  nav?: Snippet;
  /** The main pane's heading and content. */
  mainHead: Snippet;
  main?: Snippet;
}
