/*
 * Renders offer cards and lists and checks their texts, roles and press callbacks. The layout
 * direction is a mocked function, so a test can switch to right to left before it renders. One
 * offer record is shared, and tests that need other values spread it into a copy instead of
 * changing it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isRTL } from '@/platform/layoutDirection';
import type { OfferRecord } from '@/services/records';

import { OfferCard } from './OfferCard';
import { OfferList } from './OfferList';

// Jest hoists this call above the imports, so the components receive the mock as well. Left to
// right is the default.
jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

// `mockReturnValue` stays in force until it is replaced, so a right-to-left test would otherwise
// pass its digits and text direction on to the tests after it.
afterEach(() => jest.mocked(isRTL).mockReturnValue(false));

/**
 * The progress figures follow from 200 out of 1500: 13.3 percent, rounded to 13 on the progress
 * bar, and 1500 - 200 = 1,300 to go.
 */
const offer: OfferRecord = {
  id: 7,
  title: 'Spend $1500 on Bekaa Dairy',
  type: 3,
  overtitle: 'Spend $1500',
  threshold: 1500,
  current_threshold: 200,
  reward: 250,
  expires: '2027-03-20T12:00:00',
  redemption_limit: 5,
  retail_id: 4,
  retail_profile_picture: 'https://img.example/retail.png',
  is_favorite: 0,
};

describe('OfferCard', () => {
  test('list mode: badges, bar, points; taps hand over the record and the retailer id', () => {
    const onOffer = jest.fn();
    const onFavorite = jest.fn();
    const onRetailer = jest.fn();
    render(
      <OfferCard item={offer} onOffer={onOffer} onFavorite={onFavorite} onRetailer={onRetailer} />,
    );
    expect(screen.getByText('Spend $1500')).toBeOnTheScreen();
    expect(screen.getByText('20/03/2027')).toBeOnTheScreen();
    expect(screen.getByText('5 left')).toBeOnTheScreen();
    expect(screen.getByText('250')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 13 });
    // The amount still to go appears in details mode; a list card shows the bar without it.
    expect(screen.queryByText(/to go/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(onFavorite).toHaveBeenCalledWith(offer);
    fireEvent.press(screen.getByRole('button', { name: 'Retailer' }));
    expect(onRetailer).toHaveBeenCalledWith(4);
    // The press climbs from the text to the nearest handler above it, which here is the card
    // itself.
    fireEvent.press(screen.getByText(offer.title!));
    expect(onOffer).toHaveBeenCalledWith(offer);
  });

  test('details mode: the grouped amount to go, no heart, the card itself is not tappable', () => {
    const onOffer = jest.fn();
    // `onOffer` is passed on purpose: it is the mode, not a missing action, that must keep the
    // card from reacting.
    render(<OfferCard item={offer} onOffer={onOffer} onFavorite={jest.fn()} isFromOfferDetails />);
    expect(screen.getByText('1,300 to go')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(offer.title!));
    expect(onOffer).not.toHaveBeenCalled();
  });

  test('right to left: Arabic-Indic digits in the date, the count and the points', () => {
    // Has to come before `render`, because the direction is read while the card renders.
    jest.mocked(isRTL).mockReturnValue(true);
    render(<OfferCard item={offer} isFromOfferDetails />);
    expect(screen.getByText('٢٠/٠٣/٢٠٢٧')).toBeOnTheScreen();
    expect(screen.getByText('٥ left')).toBeOnTheScreen();
    expect(screen.getByText('٢٥٠')).toBeOnTheScreen();
    // Only the digits change; the comma here and the slashes in the date stay as they are.
    expect(screen.getByText('١,٣٠٠ to go')).toBeOnTheScreen();
  });

  // In the first case the 'p' after the number makes the title Latin, so the card sets 'ltr'
  // itself. In the second the first letter is Arabic and the card adds no direction, so 'rtl'
  // comes from `AppText`. Left to right, no direction is set at all.
  test.each([
    ['130 points on Bekaa Labneh', true, 'ltr'],
    ['عرض ١٣٠ نقطة على اللبنة', true, 'rtl'],
    ['130 points on Bekaa Labneh', false, undefined],
  ])('title %j, right to left %s: written %s', (title, rtl, direction) => {
    jest.mocked(isRTL).mockReturnValue(rtl);
    render(<OfferCard item={{ ...offer, title }} />);
    const style = StyleSheet.flatten(screen.getByText(title).props.style);
    expect(style.writingDirection).toBe(direction);
  });

  test('a filled heart for a favourite; a retailer picture without action does nothing', () => {
    render(<OfferCard item={{ ...offer, is_favorite: 1 }} onFavorite={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    // Without `onRetailer` the press area has no button role, although the picture is still drawn.
    expect(screen.queryByRole('button', { name: 'Retailer' })).toBeNull();
  });

  test('a tap on a retailer picture without action does not open the card under it', () => {
    const onOffer = jest.fn();
    render(<OfferCard item={offer} onOffer={onOffer} onFavorite={jest.fn()} />);
    // The label belongs to the picture here. The press area around it has a handler that does
    // nothing, and this ends the press before it reaches the card.
    fireEvent.press(screen.getByLabelText('Retailer'));
    expect(onOffer).not.toHaveBeenCalled();
  });
});

describe('OfferList', () => {
  test('category mode: one row per category, a tap hands over the category', () => {
    const onCategory = jest.fn();
    const categories = [
      { id: 1, name: 'Beverages', icon: 'a.png' },
      { id: 2, name: 'Household', icon: 'b.png' },
    ];
    render(<OfferList items={categories} isCategoryType onCategory={onCategory} />);
    fireEvent.press(screen.getByText('Household'));
    expect(onCategory).toHaveBeenCalledWith(categories[1]);
  });

  test('favourites mode passes through: no hearts although a favourite action is given', () => {
    render(
      <OfferList items={[offer, { ...offer, id: 8 }]} onFavorite={jest.fn()} isHomeFavoriteTag />,
    );
    expect(screen.getAllByText(offer.title!)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
  });
});
