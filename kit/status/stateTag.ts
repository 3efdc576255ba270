/** The looks of a `StateTag`. */
export enum StateType {
  Ghost = 'ghost',
  Negative = 'negative',
  Positive = 'positive',
  Primary = 'primary',
  Regular = 'regular',
}
