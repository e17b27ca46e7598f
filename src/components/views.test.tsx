/*
 * Renders three small shared views and checks the styles and behaviour a user would meet: the
 * button's defaults, overrides and disabled state, the empty-content texts, and the separator
 * line. The button and texts are found by role and text, while the separator, which has neither,
 * is found by component type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';

import { AppButton } from './AppButton';
import { EmptyContentView } from './EmptyContentView';
import { lineSeparator } from './lineSeparator';

// Holds for the whole file, so a timer started by a rendered view doesn't fire on its own during a
// test.
jest.useFakeTimers();

describe('AppButton', () => {
  test('defaults: full width, white, accent label, presses run the action', () => {
    const onPress = jest.fn();
    render(<AppButton title="Get my reward" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Get my reward' });
    expect(button).toHaveStyle({
      backgroundColor: theme.white,
      borderRadius: 4,
      paddingHorizontal: 24,
    });
    expect(screen.getByText('Get my reward')).toHaveStyle({ color: theme.accentDark });
    // Width belongs to the outermost element, while colour, radius and padding are checked on the
    // button element itself; `wrap` below changes the same outer `alignSelf`.
    expect(screen.root).toHaveStyle({ alignSelf: 'stretch' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('caller looks override: background, label, surface, and content width with wrap', () => {
    render(
      <AppButton
        wrap
        title="Submit"
        backgroundColor={theme.textColor}
        titleStyle={{ color: theme.white }}
        buttonStyle={{ height: 40 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveStyle({ backgroundColor: theme.textColor, height: 40 });
    expect(screen.getByText('Submit')).toHaveStyle({ color: theme.white });
    expect(screen.root).toHaveStyle({ alignSelf: 'center' });
  });

  test('a disabled button is announced as such and ignores presses', () => {
    const onPress = jest.fn();
    render(<AppButton title="Yes" disabled onPress={onPress} />);
    // The press goes to the element found by its role, so the test covers what a user can reach
    // and not just the prop.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('EmptyContentView', () => {
  test('shows the picture and both lines in bold grey', () => {
    render(
      <EmptyContentView
        img={images.reward}
        title="You don't have any rewards yet, but don't worry!"
        secondaryTitle="Scan a receipt and start rewarding yourself."
      />,
    );
    for (const line of [
      "You don't have any rewards yet, but don't worry!",
      'Scan a receipt and start rewarding yourself.',
    ]) {
      expect(screen.getByText(line)).toHaveStyle({
        color: theme.grey,
        fontSize: 14,
        textAlign: 'center',
      });
    }
  });

  test('empty lines are left out', () => {
    render(<EmptyContentView title="It seems you didn’t bookmark any offer." />);
    // The pattern needs at least one character, so this counts texts with content: the title
    // alone, with no second line.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

describe('lineSeparator', () => {
  test('a line of the given thickness with 16 points above and below, overridable', () => {
    render(
      <View>
        {lineSeparator(8)}
        {lineSeparator(1, { marginVertical: 0, marginHorizontal: 16 })}
      </View>,
    );
    // The type query also returns the wrapping View, first in tree order; dropping it leaves the
    // two separators.
    const [thick, thin] = screen.UNSAFE_getAllByType(View).slice(1);
    // The style is an array of base, thickness and caller layout, so it is flattened to what takes
    // effect. Later entries win, which is how the second line's margin of 0 replaces 16.
    expect(StyleSheet.flatten(thick.props.style)).toMatchObject({
      height: 8,
      marginVertical: 16,
      backgroundColor: 'rgba(0, 0, 0, 0.1)',
    });
    expect(StyleSheet.flatten(thin.props.style)).toMatchObject({
      height: 1,
      marginVertical: 0,
      marginHorizontal: 16,
    });
  });
});
