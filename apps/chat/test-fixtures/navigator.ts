/** What the chat navigator's tests and its bench set up: followed documents, held frames. */
import core from '@vost/core';
import { chunter } from '../plugin';

/** The attributes of the user's context of a document, last updated and viewed at `n`. */
export function followingContext(
  user: string,
  objectId: string,
  objectClass: string,
  n: number,
): Record<string, unknown> {
  return {
    user,
    objectId,
    objectClass,
    objectSpace: core.space.Space,
    isPinned: false,
    hidden: false,
    lastUpdateTimestamp: n,
    lastViewedTimestamp: n,
  };
}

/** A public channel `ch-<n>` of the one member, as the navigator's tests store it. */
export function memberChannel(n: number, member: string): Record<string, unknown> {
  return {
    modifiedOn: 1,
    modifiedBy: 'email:ann@example.com',
    _id: `ch-${n}`,
    _class: chunter.class.Channel,
    space: core.space.Space,
    name: `channel ${n}`,
    description: '',
    private: false,
    archived: false,
    members: [member],
  };
}

/**
 * Frames that run only when the test says, so that what the first frame draws is seen before
 * the next: `request` stands in for `requestAnimationFrame`.
 */
export function heldFrames(): {
  request: (callback: FrameRequestCallback) => number;
  run: () => void;
  drop: () => void;
} {
  const frames: FrameRequestCallback[] = [];
  return {
    request: (callback) => frames.push(callback),
    run: () => {
      for (const callback of frames.splice(0)) callback(performance.now());
    },
    drop: () => void frames.splice(0),
  };
}
