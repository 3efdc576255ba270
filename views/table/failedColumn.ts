/** Columns whose presenter could not be found: `buildModel` gives them the error presenter. */
import { ErrorPresenter } from '@vost/kit';
import type { AttributeModel } from '../presenter/types';

/** Whether the column stands for a key whose presenter is missing. */
export function failedColumn(column: Pick<AttributeModel, 'presenter'>): boolean {
  return column.presenter === ErrorPresenter;
}

/** The failure's message, for the column's header. */
export function columnFailure(column: Pick<AttributeModel, 'props'>): string {
  const error = column.props?.error;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
