/*
 * Covers the camera tab when permission is refused: it goes back if it can, otherwise it explains
 * the refusal and offers a button that leads home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { requestCameraPermission } from '@/platform/camera';

import { CameraScreen } from './CameraScreen';

// Runs the focus effect as an ordinary mount effect, so no navigation container is needed. Jest
// hoists this call above the imports, which is why React is required inside the factory.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('./CustomCamera', () => ({ CustomCamera: () => null }));

const navigation = { canGoBack: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };

async function openTab() {
  render(<CameraScreen navigation={navigation as never} route={{} as never} />);
  // Lets the mocked permission promise settle, so its state changes are applied before the
  // assertions.
  await act(async () => {});
}

describe('a refused camera permission', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(requestCameraPermission).mockResolvedValue(false);
  });

  test('goes back when there is somewhere to go back to', async () => {
    navigation.canGoBack.mockReturnValue(true);
    await openTab();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-refused')).toBeNull();
  });

  test('with nowhere to go back to, says why and offers a way out', async () => {
    navigation.canGoBack.mockReturnValue(false);
    await openTab();
    expect(screen.getByText('Permission to use camera')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(navigation.navigate).toHaveBeenCalledWith('home');
  });
});
