/** The items of a mode selector, made from a view's list of modes. */
import type { IntlString } from '@vost/platform';
import type { SwitcherItemRecord } from '../switcher/types';

/** A view's modes: the current one, the list of them, and what to call on a change. */
export interface ModeSelectorRecord {
  /** Id of the current mode. */
  mode?: string;
  /** The modes in order: id, label and optional label parameters. */
  config?: ReadonlyArray<
    readonly [string, IntlString] | readonly [string, IntlString, Record<string, unknown>]
  >;
  onChange?: (mode: string) => void;
}

/** One switcher item per mode; picking it calls `onChange` with its id (when that is a function). */
export function modeItems(props: ModeSelectorRecord): SwitcherItemRecord[] {
  return (props.config ?? []).map(([id, labelIntl, labelParams]) => ({
    id,
    labelIntl,
    labelParams,
    action: () => {
      if (typeof props.onChange === 'function') props.onChange(id);
    },
  }));
}
