/** The paging constants and the parameters of card-messaging queries. */
import { SortingOrder } from '@vost/core';
import type { NotificationType } from './types';

/** Which way a page is read: forward towards newer messages, backward towards older. */
export enum Direction {
  Forward = 'forward',
  Backward = 'backward',
}

export const defaultQueryParams = { limit: 50, order: SortingOrder.Ascending } as const;

/** A bound on a date; an exact date matches the same time. */
export type DateBound =
  Date | { greater?: Date; less?: Date; greaterOrEqual?: Date; lessOrEqual?: Date };

export interface NotificationQueryParams {
  id?: string;
  contextId?: string;
  read?: boolean;
  type?: NotificationType;
  created?: DateBound;
  limit?: number;
  order?: SortingOrder;
  strict?: boolean;
  total?: boolean;
}

export interface NotificationContextQueryParams {
  id?: string;
  cardId?: string | string[];
  lastNotify?: DateBound;
  limit?: number;
  order?: SortingOrder;
  notifications?: { type?: NotificationType; read?: boolean; limit?: number; total?: boolean };
}
