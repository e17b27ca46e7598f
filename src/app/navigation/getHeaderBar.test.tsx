/*
 * Renders the header bar and checks the grouping of the balance, the centred title, the back
 * button with its spoken label, and the turn of the arrow in right-to-left layouts. Locale and
 * layout direction are mocked functions, which tests set before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getHeaderBar } from '@/app/navigation/getHeaderBar';
import { changeLanguage } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import { preferredLocaleTag } from '@/platform/locale';

jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));
jest.mock('@/platform/locale', () => ({
  preferredLocaleTag: jest.fn(() => 'en-US'),
  preferredLanguageCode: jest.fn(() => 'en'),
}));

jest.useFakeTimers();

describe('balance chip', () => {
  // Right-to-left layout decides the digits: en-US with it set gives Arabic digits and separators,
  // while de-DE without it only swaps the comma for a point. The last row passes the balance as a
  // string, which must be grouped like a number.
  test.each([
    ['en-US', false, 12345, '12,345'],
    ['de-DE', false, 12345, '12.345'],
    ['en-US', false, 950, '950'],
    ['en-US', true, 12345, '١٢,٣٤٥'],
    ['en-US', true, '2500', '٢,٥٠٠'],
  ])('%s, right-to-left %s: %s shows as %s', (locale, rtl, balance, shown) => {
    jest.mocked(preferredLocaleTag).mockReturnValue(locale);
    jest.mocked(isRTL).mockReturnValue(rtl);
    render(getHeaderBar('Rewards', { goBack: jest.fn() }, balance));
    expect(screen.getByTestId('balance-chip')).toHaveTextContent(shown);
  });

  test('no balance, no chip; the title shows centred', () => {
    jest.mocked(isRTL).mockReturnValue(false);
    render(getHeaderBar('Receipt', { goBack: jest.fn() }));
    expect(screen.queryByTestId('balance-chip')).toBeNull();
    expect(screen.getByText('Receipt')).toHaveStyle({ fontSize: 20, textAlign: 'center' });
  });
});

describe('back button', () => {
  test('goes back through the given navigation', () => {
    const goBack = jest.fn();
    render(getHeaderBar('Receipt', { goBack }));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('is announced as "Back" in the current language', async () => {
    render(getHeaderBar('Receipt', { goBack: jest.fn() }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The bar is already on screen, so the new label can come only from a rerender that the
    // language change sets off.
    await act(() => changeLanguage('arabic'));
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    // Switching back is checked too, and it leaves English set for the test that follows.
    await act(() => changeLanguage('english'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  test.each([
    [false, undefined],
    [true, [{ rotate: '180deg' }]],
  ])('right-to-left %s turns the arrow: %j', (rtl, transform) => {
    jest.mocked(isRTL).mockReturnValue(rtl);
    // Without arguments there is no title, chip or navigation, and no container around the bar,
    // yet the back arrow must still be drawn.
    render(getHeaderBar());
    const arrow = screen.getByTestId('header-back-arrow');
    if (transform) expect(arrow).toHaveStyle({ transform });
    else expect(arrow).not.toHaveStyle({ transform: [{ rotate: '180deg' }] });
  });
});
