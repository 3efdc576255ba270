/**
 * What the workbench entry shows while and after it connects: the version problem, the
 * progress of an upgrade download and of a workspace being made, the buttons of the loading
 * screen, and how the connection stands. The connect routine writes them; the entry reads them.
 */
import type { IntlString } from '@vost/platform';
import { writable, type Writable } from 'svelte/store';

/** A button of the loading screen. */
export interface LoadingAction {
  label: IntlString | string;
  action: () => void;
}

/** The entry's values; percentages below 0 mean "not running". */
export interface EntryState {
  /** Set while the page and the server disagree on the version; the version popup shows it. */
  versionMessage?: string;
  upgradeNeeded: boolean;
  upgradeProgress: number;
  workspaceCreationProgress?: number;
  loadingActions: LoadingAction[];
}

/** A fresh state: no problem, nothing running. */
export function initialEntryState(): EntryState {
  return { upgradeNeeded: false, upgradeProgress: -1, loadingActions: [] };
}

/** The entry's values, live. */
export const entryState: Writable<EntryState> = writable(initialEntryState());

/**
 * The connection as the frame shows it: being made, carrying changes, lost and dialling
 * again, refused for good (the token ran out), or failed before it ever came up.
 */
export type ConnectionStatus = 'connecting' | 'online' | 'offline' | 'ended' | 'failed';

/** The connection's status and, when it failed, why. */
export interface ConnectionState {
  status: ConnectionStatus;
  reason?: string;
}

/** How the workspace connection stands. */
export const connectionState: Writable<ConnectionState> = writable({ status: 'connecting' });

/** Whether a progress value shows its line: 0 and above do, below 0 and absent do not. */
export function showsProgress(value: number | undefined): value is number {
  return value !== undefined && value >= 0;
}
