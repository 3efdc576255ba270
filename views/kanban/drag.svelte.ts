/**
 * The board's drag state: which card is being moved and where it would land. A pointer drag
 * holds it from dragstart to drop; a keyboard move starts, aims and takes it in one press, so
 * both end in the same write.
 */
import type { Doc } from '@vost/core/classes';
import type { DropTarget } from './board';
import type { DropMark } from './types';

/** A card taken off the drag state with the place it was aimed at. */
export interface TakenDrag<T extends Doc> {
  card: T;
  target: DropTarget;
}

/** One board's card under move. */
export class KanbanDrag<T extends Doc = Doc> {
  /** The card being moved; nothing between moves. */
  card = $state.raw<T | undefined>(undefined);
  /** Where the card would land now; nothing while it is over no open place. */
  target = $state.raw<DropTarget | undefined>(undefined);
  /** Whether a pointer drag is under way (a keyboard move never shows as one). */
  dragging = $state(false);

  /** Starts moving `card`; `pointer` when the user drags it. */
  start(card: T, pointer: boolean): void {
    this.card = card;
    this.target = undefined;
    this.dragging = pointer;
  }

  /** Aims the card at `target`; the same place again changes nothing. */
  aim(target: DropTarget | undefined): void {
    const now = this.target;
    if (target?.key === now?.key && target?.index === now?.index) return;
    this.target = target;
  }

  /** Ends the move without a drop. */
  end(): void {
    this.card = undefined;
    this.target = undefined;
    this.dragging = false;
  }

  /** Ends the move and answers the card with its place, when it was aimed at one. */
  take(): TakenDrag<T> | undefined {
    const card = this.card;
    const target = this.target;
    this.end();
    return card === undefined || target === undefined ? undefined : { card, target };
  }

  /**
   * The drop mark of the column of `key`: the card the moved one would go before, `'end'` past
   * the last shown card, nothing when the column is not the target.
   */
  markOf(key: unknown, docs: readonly Doc[], shown: number): DropMark {
    const target = this.target;
    const card = this.card;
    if (target === undefined || card === undefined || target.key !== key) return undefined;
    const others = docs.slice(0, shown).filter((doc) => doc._id !== card._id);
    return others[target.index]?._id ?? 'end';
  }
}
