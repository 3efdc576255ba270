/*
 * Declares the properties of `ModeSelector`, with its modes in one record.
 */
import type { ModeSelectorRecord } from './modeSelector';

/** Properties of `ModeSelector`. */
export interface ModeSelectorProps {
  props: ModeSelectorRecord;
  kind?: string;
  onlyIcons?: boolean;
  expansion?: string;
  padding?: string;
}
