import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { currentLanguage, changeLanguage } from '@/i18n';
import { memoryValues } from '@/platform/keyValue/testSupport';
import { setRTL } from '@/platform/layoutDirection';
import { restartApp } from '@/platform/restart';
import { DeleteAccountAPI, UnregisterDeviceAPI, UpdateUserInfoAPI } from '@/services/endpoints';
import type { UserProfileRecord } from '@/services/records';
import { initialMemberState } from '@/store/memberSlice';
import { lostConnection, refused, response, testStore } from '@/store/testSupport';

import { SettingsScreen } from './SettingsScreen';

jest.mock('@/services/endpoints', () => ({
  UpdateUserInfoAPI: jest.fn(),
  DeleteAccountAPI: jest.fn(),
  UnregisterDeviceAPI: jest.fn(async () => ({ kind: 'response', status: 200, body: {} })),
}));
jest.mock('@/platform/push', () => ({ pushClient: { endSession: jest.fn() } }));
jest.mock('@/store/store', () => ({
  store: null,
  persistor: { flush: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));
jest.mock('@/platform/layoutDirection', () => ({
  ...jest.requireActual('@/platform/layoutDirection'),
  setRTL: jest.fn(async () => undefined),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/linkOpener', () => ({
  openLink: jest.fn(async () => undefined),
  prefersAppleMaps: () => false,
}));

const mockIdentity = {
  signOut: jest.fn(async () => undefined),
  currentUser: jest.fn(),
  sendVerificationEmail: jest.fn(async () => undefined),
};
jest.mock('@/services/identity', () => ({ getIdentity: () => mockIdentity }));

jest.mock(
  '@/platform/keyValue',
  () =>
    jest.requireActual<typeof import('@/platform/keyValue/testSupport')>(
      '@/platform/keyValue/testSupport',
    ).memoryKeyValue,
);

const Stack = createStackNavigator();
const navRef = createNavigationContainerRef();

function ReferralStandIn({ route }: { route: { params?: object } }) {
  return <Text>{`referral ${JSON.stringify(route.params ?? {})}`}</Text>;
}

async function renderSettings(userProfile: UserProfileRecord = {}) {
  const store = testStore({ memberRed: { ...initialMemberState, userProfile } });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Profile" component={SettingsScreen} />
          <Stack.Screen name="ReferralCodeScreen" component={ReferralStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return store;
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const navigateRoot = jest.spyOn(PushNavigator, 'navigate').mockImplementation(() => undefined);

beforeEach(async () => {
  jest.clearAllMocks();
  memoryValues.clear();
  memoryValues.set('appLanguage', 'english');
  await changeLanguage('english');
});

describe('the menu', () => {
  test.each([
    ['with a code, opens refer mode', { referral_code: 'PEL1' }, 'referral {"referCode":"PEL1"}'],
    ['without a code, does nothing', {}, null],
  ])('"Refer a friend" %s', async (_case, profile, shown) => {
    await renderSettings(profile);
    await press('Refer a friend');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/^referral/)).toBeNull();
  });

  test('entries follow the profile: code entry and mail activation only when it says so', async () => {
    await renderSettings({ show_enter_referral_code: 1, email: 'ada@example.com' });
    expect(screen.getByText('Enter Referral Code')).toBeTruthy();
    expect(screen.queryByText('Activate email account')).toBeNull();
    await press('Enter Referral Code');
    expect(screen.getByText('referral {}')).toBeTruthy();
  });

  test('a sent verification mail is told, and closing the notice removes the entry', async () => {
    mockIdentity.currentUser.mockResolvedValue({ uid: 'u' });
    await renderSettings({ show_send_verification_email_btn: true });
    await press('Activate email account');
    expect(mockIdentity.sendVerificationEmail).toHaveBeenCalled();
    await press('Ok');
    expect(screen.queryByText('Activate email account')).toBeNull();
  });
});

describe('changing the language', () => {
  test.each([
    ['answered', response({})],
    ['offline', lostConnection()],
    ['refused', refused(500, { detail: 'down' })],
  ])('to arabic (%s) stores it, switches, sets right to left and restarts', async (_c, outcome) => {
    jest.mocked(UpdateUserInfoAPI).mockResolvedValue(outcome);
    await renderSettings();
    // Pressing the marked language does nothing.
    fireEvent.press(screen.getByTestId('language-english'));
    await settle();
    expect(UpdateUserInfoAPI).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('language-arabic'));
    // The restart comes 100 ms after the switch; a busy machine may take longer to get there.
    await waitFor(() => expect(restartApp).toHaveBeenCalled(), { timeout: 5000 });
    expect(memoryValues.get('appLanguage')).toBe('arabic');
    expect(UpdateUserInfoAPI).toHaveBeenCalledTimes(1);
    expect(currentLanguage()).toBe('arabic');
    expect(setRTL).toHaveBeenCalledWith(true);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

describe('logout and account deletion', () => {
  test('logout asks first, then signs out, drops the session keys and starts over', async () => {
    memoryValues.set('accessToken', 'token');
    memoryValues.set('IsLoggedIn', '1');
    memoryValues.set('FcmToken', 'push');
    await renderSettings({ email: 'ada@example.com' });
    await press('Logout');
    expect(screen.getByText('Are you sure to logout ?')).toBeTruthy();
    await press('Yes');
    expect(mockIdentity.signOut).toHaveBeenCalled();
    expect(memoryValues.has('accessToken')).toBe(false);
    expect(memoryValues.has('IsLoggedIn')).toBe(false);
    expect(memoryValues.get('FcmToken')).toBe('push');
    expect(memoryValues.get('appLanguage')).toBe('english');
    expect(UnregisterDeviceAPI).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
  });

  test('"Yes" on deletion waits for the word, in any capitals but untrimmed', async () => {
    jest.mocked(DeleteAccountAPI).mockResolvedValue(response({ success: true }));
    await renderSettings();
    await press('Delete Account');
    const field = screen.getByPlaceholderText("Write the word 'Delete' here");
    fireEvent.changeText(field, 'delete ');
    await press('Yes');
    expect(DeleteAccountAPI).not.toHaveBeenCalled();
    fireEvent.changeText(field, 'dELETE');
    await press('Yes');
    expect(DeleteAccountAPI).toHaveBeenCalledTimes(1);
    // The account and its device registration are gone at the service.
    expect(UnregisterDeviceAPI).not.toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
  });

  test.each([
    ['refused', refused(500, { detail: 'nope' })],
    ['unconfirmed', response({ success: false })],
  ])('a deletion %s leaves the member signed in', async (_c, outcome) => {
    jest.mocked(DeleteAccountAPI).mockResolvedValue(outcome);
    memoryValues.set('accessToken', 'token');
    await renderSettings();
    await press('Delete Account');
    fireEvent.changeText(screen.getByPlaceholderText("Write the word 'Delete' here"), 'Delete');
    await press('Yes');
    expect(memoryValues.get('accessToken')).toBe('token');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(screen.queryByText(/Deleting your account/)).toBeNull();
  });

  test('the typed word is gone when the dialog opens again', async () => {
    await renderSettings();
    await press('Delete Account');
    fireEvent.changeText(screen.getByPlaceholderText("Write the word 'Delete' here"), 'Del');
    await press('Cancel');
    await press('Delete Account');
    expect(screen.getByPlaceholderText("Write the word 'Delete' here").props.value).toBe('');
  });
});
