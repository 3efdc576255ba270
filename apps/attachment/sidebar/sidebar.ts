/** The file moved into the sidebar, for the sidebar's file viewer to show. */
import { writable } from 'svelte/store';

/** A stored file as the viewer needs it. */
export interface SidebarFile {
  file: string;
  name: string;
  contentType: string;
  metadata?: Record<string, unknown>;
}

/** The file shown in the sidebar, or undefined. */
export const sidebarFile = writable<SidebarFile | undefined>(undefined);

/** Shows the file in the sidebar's file viewer. */
export function openFileInSidebar(
  file: string,
  name: string,
  contentType: string,
  metadata?: Record<string, unknown>,
): void {
  sidebarFile.set({ file, name, contentType, metadata });
}
