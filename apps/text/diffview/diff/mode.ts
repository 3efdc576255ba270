/** The layout the user chose for every diff view, kept in local storage. */
import { writable, type Writable } from 'svelte/store';
import type { DiffViewMode } from './types';

export const diffViewModeKey = 'diffview.mode';

function read(): DiffViewMode {
  try {
    const stored = localStorage.getItem(diffViewModeKey);
    // Anything stored but "unified" draws the split layout.
    return stored === null || stored === 'unified' ? 'unified' : 'split';
  } catch {
    return 'unified';
  }
}

/** The mode store shared by the diff views; every change is written back at once. */
export const diffViewMode: Writable<DiffViewMode> = writable<DiffViewMode>(read());

/** Reads the stored mode again (a view being created sees the latest choice). */
export function loadDiffViewMode(): DiffViewMode {
  const mode = read();
  diffViewMode.set(mode);
  return mode;
}

/** Stores and applies a mode. */
export function setDiffViewMode(mode: DiffViewMode): void {
  try {
    localStorage.setItem(diffViewModeKey, mode);
  } catch {
    // A full or disabled storage keeps the choice for this page only.
  }
  diffViewMode.set(mode);
}
