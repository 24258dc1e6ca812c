/** A form field: typing replaces `value` and empties `error`. */
export type FieldState = { value: string; error: string };

export const emptyField: FieldState = { value: '', error: '' };

export function typed(value: string): FieldState {
  return { value, error: '' };
}
