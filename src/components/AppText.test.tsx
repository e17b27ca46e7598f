/*
 * Renders the text component in both layout directions and checks the style and options that reach
 * the native text. The direction comes from a mocked isRTL, which AppText calls on each render, so
 * a test must set it before rendering. The platform alignment modules are also imported directly,
 * which lets one run compare the constants of iOS, Android and the web.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { textFonts, theme } from '@/app/settings';
import { isRTL } from '@/platform/layoutDirection';

import { AppText } from './AppText';
import * as androidAlignment from './rtlAlignment/android';
import * as iosAlignment from './rtlAlignment/ios';
import * as webAlignment from './rtlAlignment/web';

// Left to right is the default here; a test that needs the other direction overrides the return
// value.
jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

jest.useFakeTimers();

// An overridden return value outlives its test, so it is put back or later tests would render
// right to left.
afterEach(() => jest.mocked(isRTL).mockReturnValue(false));

describe('AppText', () => {
  test('defaults: regular font, default text colour, follows the system font size', () => {
    render(<AppText>Balance:</AppText>);
    const text = screen.getByText('Balance:');
    expect(text).toHaveStyle({ fontFamily: textFonts.Regular, color: theme.black });
    expect(text.props.allowFontScaling).toBe(true);
  });

  test('bold uses the SemiBold font; style overrides font and colour', () => {
    render(
      <>
        <AppText bold>Rewards</AppText>
        <AppText bold style={{ fontFamily: 'Other', color: theme.grey }}>
          History
        </AppText>
      </>,
    );
    // The bold prop selects textFonts.Bold; the second text shows that the caller's style, last in
    // the style array, wins over both the font and the colour.
    expect(screen.getByText('Rewards')).toHaveStyle({ fontFamily: textFonts.Bold });
    expect(screen.getByText('History')).toHaveStyle({ fontFamily: 'Other', color: theme.grey });
  });

  test('options reach the text: line limit, font scaling, press', () => {
    const onPress = jest.fn();
    render(
      <AppText numberOfLines={1} allowFontScaling={false} onPress={onPress}>
        A very long offer title
      </AppText>,
    );
    const text = screen.getByText('A very long offer title');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.allowFontScaling).toBe(false);
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('left-to-right layout leaves the alignment to the text', () => {
    render(<AppText>member@example.com</AppText>);
    const style = screen.getByText('member@example.com').props.style;
    // The style prop is an array whose alignment entry is false in this layout, so the check looks
    // for an entry with any textAlign rather than for one value.
    expect(style).not.toContainEqual(expect.objectContaining({ textAlign: expect.anything() }));
  });

  test('right-to-left layout pins even a Latin text to the start edge, unless the caller aligns it', () => {
    jest.mocked(isRTL).mockReturnValue(true);
    render(
      <>
        <AppText>member@example.com</AppText>
        <AppText style={{ textAlign: 'center' }}>Pelorin</AppText>
      </>,
    );
    // The expected style is the iOS one, so this holds while the './rtlAlignment' that AppText
    // imports resolves to matching values under the tests.
    expect(screen.getByText('member@example.com')).toHaveStyle(iosAlignment.rtlTextStyle);
    expect(screen.getByText('Pelorin')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('start edge in right-to-left layout, per platform', () => {
  // iOS and Android mirror "left" to the right edge in right-to-left layout; the web mirrors nothing.
  test.each([
    ['iOS', iosAlignment, 'left', 'left'],
    ['Android', androidAlignment, 'left', 'right'],
    ['web', webAlignment, 'right', 'right'],
  ])('%s: text %s, text field %s', (_platform, alignment, text, field) => {
    // Text and text field are checked apart because they differ on Android, 'left' against
    // 'right', so one shared style could not serve both.
    expect(alignment.rtlTextStyle.textAlign).toBe(text);
    expect(alignment.rtlInputStyle.textAlign).toBe(field);
  });

  test('the web also sets the writing direction, so a Latin text is laid out right to left', () => {
    expect(webAlignment.rtlTextStyle.writingDirection).toBe('rtl');
  });
});
