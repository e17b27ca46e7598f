// For tests of screens with text fields: which fields the on-screen keyboard could cover.
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

const insideArea = (node: Node): boolean => {
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.type === KeyboardAvoidingArea) return true;
  }
  return false;
};

/** Every text field shown, by placeholder (or label), with whether it keeps above the keyboard. */
export function fieldsAboveKeyboard(): Record<string, boolean> {
  const fields = screen.UNSAFE_getAllByType(TextInput);
  return Object.fromEntries(
    fields.map((field) => [
      String(field.props.placeholder ?? field.props.accessibilityLabel ?? 'field'),
      insideArea(field),
    ]),
  );
}
