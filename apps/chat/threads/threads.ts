/**
 * The threads a user follows, page by page, and the decisions of an open thread's body: whether
 * it is read-only and what its replies rule shows. Pure, so the views stay thin.
 */
import core, { type Class, type Doc, type Hierarchy, type Ref, type Space } from '@vost/core';

/** Threads shown per page; one more is asked for to learn whether more exist. */
export const THREADS_PAGE = 100;
/** How near the end of the list (in px) the next page is asked for. */
export const THREADS_NEAR_END = 400;

/** One answer of the followed threads' query, asked with `limit + 1`. */
export interface ThreadsPage<T> {
  shown: T[];
  /** Whether threads past the shown ones exist. */
  more: boolean;
}

/**
 * Reads an answer asked with `limit + 1`: the extra item only tells that more exist. Every
 * answer decides afresh, so threads followed later past the page can still be reached.
 */
export function threadsPage<T>(result: readonly T[], limit: number): ThreadsPage<T> {
  if (result.length > limit) return { shown: result.slice(0, limit), more: true };
  return { shown: [...result], more: false };
}

/** The scroll figures of the list. */
export interface ScrollPlace {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Whether a scroll asks for the next page: more may exist, the list holds a full page, and the
 * view is within `THREADS_NEAR_END` of the bottom.
 */
export function wantsNextPage(
  page: { more: boolean; shownCount: number; limit: number },
  place: ScrollPlace,
): boolean {
  return (
    page.more &&
    page.shownCount === page.limit &&
    place.scrollTop + place.clientHeight >= place.scrollHeight - THREADS_NEAR_END
  );
}

/**
 * A thread is read-only when its owner asks, or, in a chat space, when the space is archived;
 * a thread on any other document follows only the owner's request.
 */
export function threadReadonly(
  hierarchy: Hierarchy,
  parent: { attachedToClass: Ref<Class<Doc>> },
  chat: Doc | undefined,
  asked: boolean,
): boolean {
  if (asked) return true;
  const inSpace =
    hierarchy.hasClass(parent.attachedToClass) &&
    hierarchy.isDerived(parent.attachedToClass, core.class.Space);
  return inSpace && (chat as Space | undefined)?.archived === true;
}

/**
 * The replies rule under the parent: shown while the parent counts replies, else while some are
 * loaded; its number is the parent's count, else the loaded ones.
 */
export function repliesRule(
  replies: number | undefined,
  loaded: number,
): { shown: boolean; count: number } {
  const count = replies ?? (loaded > 0 ? loaded : undefined);
  return { shown: (count ?? 0) > 0, count: count ?? 1 };
}
