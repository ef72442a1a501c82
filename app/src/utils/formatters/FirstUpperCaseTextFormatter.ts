/** A field's text with its selection, before or after an edit. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
  /** The input method's composing region; cleared by the formatter. */
  composing?: { start: number; end: number } | null;
}

/** Keeps the first character of a field in upper case; the rest stays as typed. */
export const FirstUpperCaseTextFormatter = {
  format(text: string): string {
    return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
  },

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return {
      text: FirstUpperCaseTextFormatter.format(newValue.text),
      selectionStart: newValue.selectionStart,
      selectionEnd: newValue.selectionEnd,
      composing: null,
    };
  },
};
