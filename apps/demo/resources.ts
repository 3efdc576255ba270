/** The demo plugin's resources. */
import { getClient } from '@vost/client';
import ChildCount from './components/ChildCount.svelte';
import TitlePresenter from './components/TitlePresenter.svelte';
import { markDone, togglePinned } from './actions';
import type { Item } from './plugin';

/** Resource map of the demo plugin. */
export default {
  component: { ChildCount, TitlePresenter },
  function: {
    TogglePinned: (items: Item | Item[]) => togglePinned(getClient(), items),
    MarkDone: (items: Item | Item[]) => markDone(getClient(), items),
  },
};
