/*
 * Checks that children stay hidden on the first render and appear once restoring has finished,
 * with fake timers in force for the length of the test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoreProvider } from '@/store/StoreProvider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows nothing until the saved state is restored, then the app', async () => {
  render(
    <StoreProvider>
      <Text>App</Text>
    </StoreProvider>,
  );
  expect(screen.queryByText('App')).toBeNull();
  expect(await screen.findByText('App')).toBeTruthy();
});
