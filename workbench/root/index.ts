/** The workbench root's decisions and its window title. */
export * from './rootState';
export * from './title';
export { followPanelFragment, linkIdProvidersOf } from './panel';
