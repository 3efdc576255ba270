// The shared pickers, dialog frames and file preview: public surface, filled as they are written.
export {};
