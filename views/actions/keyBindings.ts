/**
 * Running actions by their key bindings.
 *
 * - A binding is a list of steps ("g->i"), each the keys pressed together ("Ctrl+K").
 * - Between two steps of a sequence at most `STEP_TIMEOUT` ms may pass; a key that continues
 *   no sequence starts afresh.
 * - Keys typed into an input, a text area, a select or an editable text are left alone, and so
 *   are keys while a popup is open, except for actions whose context names the "popup" mode.
 * - The actions asked are those of the model in the current context mode (the innermost action
 *   context's, "workbench" when none is mounted) that apply to the selection, else the focused
 *   document; actions that need no document ("none") apply even when something is in hand.
 */
import { get } from 'svelte/store';
import { Analytics } from '@vost/platform';
import { popupstore } from '@vost/kit';
import type { Client } from '@vost/core/client';
import { getClient } from '@vost/client/presentation/client';
import view from '../plugin';
import type { Action } from '../classes';
import { contextStore } from '../contextStore';
import { focusStore, selectionStore } from '../selection';
import { invokeAction } from './invoke';
import { parseKeyBinding, stepMatches, type KeyPress, type KeyStep } from './keys';
import { actionInMode, matchActions, type ActionObject } from './match';
import { paletteTarget } from './palette';

/** How long a sequence waits for its next step, in ms. */
export const STEP_TIMEOUT = 1000;

/** The mode in force while no action context is mounted. */
export const DEFAULT_MODE = 'workbench';

/** The mode an action names to run while a popup is open. */
export const POPUP_MODE = 'popup';

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'OS']);

/** Whether the event comes from a place that takes typing. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select') !== null) return true;
  const editable = target.closest('[contenteditable]');
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}

/** The modes in force: the innermost context's, or the default one when none is mounted. */
export function currentModes(): string[] {
  const last = get(contextStore).getLastContext();
  if (last === undefined) return [DEFAULT_MODE];
  return Array.isArray(last.mode) ? [...last.mode] : [last.mode];
}

/** Whether the action may be run by its keys in one of the modes, with or without a popup open. */
export function keyActionAllowed(
  action: Action,
  modes: readonly string[],
  popupOpen: boolean,
): boolean {
  if ((action.keyBinding?.length ?? 0) === 0) return false;
  if (popupOpen && !actionInMode(action, POPUP_MODE)) return false;
  return modes.some((mode) => actionInMode(action, mode));
}

interface Pending {
  action: Action;
  steps: KeyStep[];
  next: number;
}

/**
 * Follows key presses against a list of bindings. `press` answers the actions whose binding
 * the press completes (none while a sequence is only started), in the order given.
 */
export class KeySequence {
  private pending: Pending[] = [];
  private last = 0;

  constructor(private readonly timeout = STEP_TIMEOUT) {}

  /** Whether a sequence is under way and waits for its next step at `now`. */
  waiting(now: number): boolean {
    return this.pending.length > 0 && now - this.last <= this.timeout;
  }

  press(press: KeyPress, actions: readonly Action[], now: number): Action[] {
    if (this.waiting(now)) {
      const advanced = this.advance(this.pending, press);
      if (advanced.done.length > 0 || advanced.pending.length > 0)
        return this.settle(advanced, now);
    }
    const fresh: Pending[] = actions.flatMap((action) =>
      (action.keyBinding ?? []).map((binding) => ({
        action,
        steps: parseKeyBinding(binding),
        next: 0,
      })),
    );
    return this.settle(this.advance(fresh, press), now);
  }

  /** Forgets a sequence under way. */
  reset(): void {
    this.pending = [];
  }

  private advance(
    list: readonly Pending[],
    press: KeyPress,
  ): { done: Action[]; pending: Pending[] } {
    const done: Action[] = [];
    const pending: Pending[] = [];
    for (const entry of list) {
      const step = entry.steps[entry.next];
      if (step === undefined || !stepMatches(step, press)) continue;
      if (entry.next + 1 === entry.steps.length) {
        if (!done.includes(entry.action)) done.push(entry.action);
      } else pending.push({ ...entry, next: entry.next + 1 });
    }
    return { done, pending };
  }

  // A completed binding wins over a longer one that shares its start.
  private settle(result: { done: Action[]; pending: Pending[] }, now: number): Action[] {
    this.pending = result.done.length > 0 ? [] : result.pending;
    this.last = now;
    return result.done;
  }
}

/**
 * The first of the actions that applies to the target; an action that needs no document
 * applies without one when it does not apply to the target itself. Answers the action with
 * the object it runs on.
 */
export async function firstApplicable(
  client: Pick<Client, 'getHierarchy'>,
  actions: readonly Action[],
  target: ActionObject,
): Promise<{ action: Action; object: ActionObject } | undefined> {
  const onTarget = new Set((await matchActions(actions, client, target)).map((a) => a._id));
  const bare =
    target === undefined
      ? onTarget
      : new Set(
          (
            await matchActions(
              actions.filter((a) => a.input === 'none' && !onTarget.has(a._id)),
              client,
              undefined,
            )
          ).map((a) => a._id),
        );
  for (const action of actions) {
    if (onTarget.has(action._id)) return { action, object: target };
    if (bare.has(action._id)) return { action, object: undefined };
  }
  return undefined;
}

/**
 * Listens on the target (the window by default) for the key bindings of the model's actions
 * and runs the first applicable action a press completes; answers the function that stops it.
 */
export function installKeyBindings(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  now: () => number = () => Date.now(),
): () => void {
  const sequence = new KeySequence();
  const onKey = (evt: Event): void => {
    const key = evt as KeyboardEvent;
    if (key.defaultPrevented || key.repeat || key.isComposing) return;
    if (MODIFIER_KEYS.has(key.key)) return;
    if (isTypingTarget(key.target) || isTypingTarget(document.activeElement)) {
      sequence.reset();
      return;
    }
    const client = getClient();
    const modes = currentModes();
    const popupOpen = get(popupstore).length > 0;
    const actions = client
      .getModel()
      .findAllSync(view.class.Action, {})
      .filter((a) => keyActionAllowed(a, modes, popupOpen));
    const completed = sequence.press(key, actions, now());
    if (completed.length === 0) {
      if (sequence.waiting(now())) key.preventDefault();
      return;
    }
    key.preventDefault();
    const docs = get(selectionStore).docs;
    const focus = get(focusStore).focus;
    void (async () => {
      const found = await firstApplicable(client, completed, paletteTarget(docs, focus));
      if (found !== undefined) await invokeAction(found.object, key, found.action);
    })().catch((err: unknown) => {
      Analytics.handleError(err);
      console.error('the action of the key binding failed', err);
    });
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
