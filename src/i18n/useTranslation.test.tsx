/*
 * Renders one component through the translation hook, then switches to Arabic and back, checking
 * that text already on screen is redrawn without a second render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage, initTranslations, useTranslation } from '@/i18n';

// A left-to-right layout makes initTranslations start in English, which the first expectation
// relies on.
jest.mock('@/platform/layoutDirection', () => ({ isRTL: () => false }));

function Title() {
  const { t } = useTranslation();
  return <Text>{t('Notifications')}</Text>;
}

test('a shown text switches with the language', async () => {
  jest.useFakeTimers();
  await initTranslations();
  render(<Title />);
  expect(screen.getByText('Notifications')).toBeTruthy();

  await act(() => changeLanguage('arabic'));
  expect(screen.getByText('الإشعارات')).toBeTruthy();

  await act(() => changeLanguage('english'));
  expect(screen.getByText('Notifications')).toBeTruthy();
});
