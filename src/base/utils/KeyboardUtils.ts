export const KeyboardUtils = {
  /** Removes the input focus wherever it is, which hides the soft keyboard. */
  async hideKeyboardNofocus(): Promise<void> {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  },
};
