/**
 * A document's comment count as the chat's thread icon with the number. Pointing at it or
 * focusing it shows the comments popup; nothing is asked of the server until then.
 *
 * Its form is chosen once, when a placement mounts it: a list gives none of the optional props
 * and gets the light badge, anything else gets the button of a kind and a size. A placement
 * never changes those props, so a row holds no block to switch between the two forms.
 */
import type { Component } from 'svelte';
import CommentsButton from './CommentsButton.svelte';
import CommentsCount from './CommentsCount.svelte';
import type { CommentsPresenterProps } from './types';

// a component runs in the block that mounts it, which follows nothing it reads: the props read
// here choose the form for the life of this placement
const CommentsPresenter: Component<CommentsPresenterProps> = (internals, props) =>
  props.kind === undefined &&
  props.size === undefined &&
  props.showCounter !== false &&
  !props.compactMode
    ? CommentsCount(internals, props)
    : CommentsButton(internals, props);

export default CommentsPresenter;
