/**
 * The UI kit's public surface and the kit plugin's page-side registrations: its texts, the
 * page-wide icon sizes and where its icons' drawings lie.
 */
import { loadMetadata } from '@vost/platform';
import ui from './plugin';
import './label/strings';
// The icon sizes are page-wide: icon components of every plugin draw with these classes.
import './styles/icon-sizes.css';

export { default as ui, uiId } from './plugin';
export { default } from './plugin';

/** Address of a sprite file under the page's public folder, honouring the build's base URL. */
export const spriteUrl = (file: string): string => `${import.meta.env.BASE_URL}icons/${file}`;

const kitSprite = spriteUrl('kit.svg');

loadMetadata(ui.icon, {
  Search: `${kitSprite}#search`,
  Logo: `${kitSprite}#logo`,
  Error: `${kitSprite}#error`,
  Close: `${kitSprite}#close`,
  Check: `${kitSprite}#check`,
  Down: `${kitSprite}#down`,
  Add: `${kitSprite}#add`,
  FullSize: `${kitSprite}#full-size`,
  NormalSize: `${kitSprite}#normal-size`,
  Filter: `${kitSprite}#filter`,
  Back: `${kitSprite}#back`,
});
// No routes until the workbench registers its applications.
loadMetadata(ui.metadata, { DefaultIcon: `${kitSprite}#logo`, Routes: new Map() });

export * from './theme';
export * from './icon';
export * from './notifications';
export * from './popup';
export * from './location';
export * from './focus';
export * from './util';
export * from './separator';
export * from './label';
export * from './link';
export * from './component';
export * from './loading';
export * from './status';
export * from './button';
export * from './list-view';
export * from './lazy';
export * from './scroller';
export * from './list-popup';
export * from './dropdown';
export * from './nested-menu';
export * from './clock';
export * from './root-bar';
export * from './edit';
export * from './progress';
export * from './dialog';
export * from './menu';
export * from './category-filter';
export * from './control';
export * from './tabs';
export * from './panel';
export * from './presenter';
export * from './grid';
export * from './chip';
export * from './switcher';
export * from './modern-popup';
export * from './empty-state';
export * from './media';
export * from './mode-selector';
export * from './date-popup';
export * from './header';
export * from './navigator';
export * from './calendar';
export * from './small-controls';
export * from './code-entry';
export * from './timeline';
export * from './time-shift';
export * from './modern-button';
export * from './breadcrumbs';
export * from './modern-control';
export * from './scroller-bar';
export * from './wizard';
export * from './stacked-bar';
export * from './pipeline';
export * from './toggle-button';
export * from './expandable';
export * from './accordion';
export * from './modal';
export * from './modern-edit';
