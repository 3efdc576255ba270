/** Properties of `DatePicker`. */
export interface DatePickerProps {
  currentDate?: Date;
  /** The picked date, as soon as it is picked. */
  onchange?: (date: Date) => void;
  /** The picked date: the picker is done. */
  onclose?: (date?: Date) => void;
}

/** Properties of `DatePickerPopup`. */
export interface DatePickerPopupProps {
  currentDate?: Date;
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}
