/*
 * Simulates a layout event with a faked window measurement and checks that the measured top edge
 * arrives as the keyboard view's vertical offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text } from 'react-native';

import { KeyboardAvoidingArea } from './KeyboardAvoidingArea';

test('the area tells the keyboard view where it sits on the screen, and pads on every platform', async () => {
  render(
    <KeyboardAvoidingArea testID="area">
      <Text>field</Text>
    </KeyboardAvoidingArea>,
  );
  const host = screen.getByTestId('area');
  type Measurable = { measureInWindow: jest.Mock };
  // The test renderer's stand-in for the native view, which the area's ref reaches.
  const native = screen.UNSAFE_root.find(
    (node) =>
      node.props.testID === 'area' &&
      typeof (node.instance as Measurable | null)?.measureInWindow === 'function',
  );
  // The measurement is faked before the layout event because the area measures inside its onLayout
  // handler. The callback takes x, y, width and height, so 120 is the top edge.
  const measureInWindow = (native.instance as Measurable).measureInWindow;
  measureInWindow.mockImplementation((callback) => callback(0, 120, 400, 600));
  await act(async () => {
    fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  });
  const view = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(view.props.behavior).toBe('padding');
  expect(view.props.keyboardVerticalOffset).toBe(120);
  // The prop is not passed, so it is undefined here, which leaves the view at its enabled default.
  expect(view.props.enabled).not.toBe(false);
});
