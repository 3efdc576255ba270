/** The sidebar's public surface: its state and the operations of the applications that open widgets. */
export {
  closeWidget,
  closeWidgetTab,
  createWidgetTab,
  getSidebarObject,
  isElementFromSidebar,
  loadSidebarState,
  minimizeSidebar,
  openWidget,
  pinWidgetTab,
  selectWidgetTab,
  sidebarStore,
  unpinWidgetTab,
  updateTabData,
  WorkbenchEvents,
  type OpenWidgetOptions,
} from './sidebar';
export type * from './types';
