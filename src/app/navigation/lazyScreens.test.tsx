/*
 * Tests lazyFamily, which turns one loader for a group of screens into separate lazy components.
 * The tests cover a load shared by two screens, a rejected load followed by a retry, and a load
 * made ahead of the first render. Each test builds its own family, so no loaded result carries
 * over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyFamily } from '@/app/navigation/lazyScreens';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
const family = { Greeting, Farewell: () => <Text>Bye</Text> };

describe('lazily loaded screens', () => {
  test('screens of a family wait for one load and then show with their props', async () => {
    // Starts as a no-op and is replaced by the promise's own resolve once the loader runs. This
    // lets the test hold the load open while it looks at the waiting views.
    let finish: (value: typeof family) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof family>((resolve) => (finish = resolve)));
    const screenOf = lazyFamily(load);
    const LazyGreeting = screenOf('Greeting');
    const LazyFarewell = screenOf('Farewell');

    render(
      <>
        <LazyGreeting name="Sara" />
        <LazyFarewell />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);

    await act(async () => finish(family));
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();
    expect(screen.getByText('Bye')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Two screens were mounted, so a loader called once per screen would count 2 here.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load offers a retry that loads afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve. The retry can therefore succeed only if the
    // loader is called again and the rejected promise is not reused.
    const load = jest
      .fn<Promise<typeof family>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(family);
    const LazyGreeting = lazyFamily(load)('Greeting');

    render(<LazyGreeting name="Omar" />);
    await act(async () => undefined);
    expect(
      screen.getByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Hello Omar')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a family loaded ahead draws its screen in the first render, with no loading view', async () => {
    const screenOf = lazyFamily(async () => family);
    // Starts the load with no component mounted. The empty act after it gives the promise time to
    // settle, so the family is there before the screen is first rendered.
    screenOf.preload();
    await act(async () => undefined);
    const LazyGreeting = screenOf('Greeting');
    render(<LazyGreeting name="Lina" />);
    // Synchronously there, before any promise has had a turn.
    expect(screen.getByText('Hello Lina')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
