/** The look of `ButtonBase`: the style classes its type, kind, size, shape and states give. */

/** What the button draws: an icon and a label, or the icon alone. */
export type ButtonBaseType = 'type-button' | 'type-button-icon';

/** Colour roles of the newer buttons. */
export type ButtonBaseKind = 'primary' | 'secondary' | 'tertiary' | 'negative';

/** Sizes of the newer buttons, smallest first. */
export type ButtonBaseSize = 'min' | 'extra-small' | 'small' | 'medium' | 'large' | 'extra-large';

/** Outlines of the newer buttons. */
export type ButtonBaseShape = 'rectangle' | 'round' | 'circle';

/** The parts of a `ButtonBase` that choose its style classes. */
export interface ButtonBaseLook {
  type: ButtonBaseType;
  kind: ButtonBaseKind;
  size: ButtonBaseSize;
  shape?: ButtonBaseShape;
  pressed?: boolean;
  hasMenu?: boolean;
  noPrint?: boolean;
  inheritColor?: boolean;
  inheritFont?: boolean;
  loading?: boolean;
}

/**
 * The style classes of a button. Icon buttons keep the block name `vost-button-icon` that the
 * page's styles and tests have always used; buttons with a label are `vost-button-base`.
 */
export function buttonBaseClasses(look: ButtonBaseLook): string {
  const block = look.type === 'type-button-icon' ? 'vost-button-icon' : 'vost-button-base';
  const classes = ['vost-button-shared', block, `${block}--${look.kind}`, `${block}--${look.size}`];
  if (look.shape !== undefined) classes.push(`${block}--${look.shape}`);
  if (look.pressed === true) classes.push(`${block}--pressed`);
  if (look.hasMenu === true) classes.push(`${block}--menu`);
  if (look.noPrint === true) classes.push(`${block}--no-print`);
  if (look.inheritColor === true) classes.push(`${block}--inherit`);
  if (look.inheritFont === true) classes.push(`${block}--inherit-font`);
  if (look.loading === true) classes.push(`${block}--loading`);
  return classes.join(' ');
}

/** The icon size a button draws when the caller names none: small buttons, small icons. */
export function defaultButtonIconSize(size: ButtonBaseSize): 'small' | 'medium' {
  return size === 'min' || size === 'extra-small' || size === 'small' ? 'small' : 'medium';
}
