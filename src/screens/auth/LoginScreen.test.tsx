/*
 * Runs the login screen with its real session code and a fresh store per test, replacing only the
 * edges: the profile endpoint, device storage and the identity service. A test sets the endpoint's
 * answer, signs in by email or through a provider button, and then checks what was stored, what is
 * shown and whether navigation happened. The storage and identity mocks are shared by the tests,
 * so beforeEach has to empty them.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { LoginManager } from 'react-native-fbsdk-next';
import { Provider } from 'react-redux';

import { UpdateUserInfoAPI } from '@/services/endpoints';
import { makeStore } from '@/store/makeStore';

import { LoginScreen } from './LoginScreen';

// Jest lifts these mock calls above the imports, so LoginScreen already receives the replacement.
// Each test that reaches the endpoint sets its answer.
jest.mock('@/services/endpoints', () => ({ UpdateUserInfoAPI: jest.fn() }));
// Each test builds its own store; the app's saved one stays out.
jest.mock('@/store/store', () => ({ store: null, persistor: null }));

// The device storage, in memory, remembering the order of the writes.
const mockStorage = { values: new Map<string, string>(), writes: [] as string[] };
// The factory runs while the imports load, before mockStorage has its value. That works because
// mockStorage is touched only inside the methods, which run later; reading it directly in the
// factory body would throw. The "mock" prefix is what lets Jest accept the outer variable here.
jest.mock('@/platform/keyValue', () => {
  const store = {
    getItem: async (key: string) => mockStorage.values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockStorage.values.set(key, value);
      mockStorage.writes.push(key);
    },
    // Removals are not entered in writes, which lists stored keys only.
    removeItem: async (key: string) => {
      mockStorage.values.delete(key);
    },
  };
  // Both exports share one object, so the order of writes is known even when they go through
  // different names.
  return { keyValueStore: store, plainStorage: store };
});

const mockIdentity = { signInWithEmail: jest.fn(), signInWithFederated: jest.fn() };
// The arrow function puts off reading mockIdentity until the screen asks for it, for the same
// reason as in the storage mock.
jest.mock('@/services/identity', () => ({ getIdentity: () => mockIdentity }));

const updateUserInfo = jest.mocked(UpdateUserInfoAPI);

type Props = ComponentProps<typeof LoginScreen>;

/**
 * Returns the fake navigation, since a replace call is how the tests see that the screen let the
 * member in.
 */
function renderLogin() {
  const navigation = { replace: jest.fn() };
  const { store } = makeStore(
    {
      // The store's own persistence reads nothing and drops what it is given, so its saves do not
      // turn up in mockStorage.writes.
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
    { throttle: 0 },
  );
  render(
    <Provider store={store}>
      <LoginScreen
        {...({ navigation, route: { key: 'l', name: 'LoginScreen' } } as unknown as Props)}
      />
    </Provider>,
  );
  return navigation;
}

/**
 * Goes through the real popup: opens it, fills it in and submits. It returns without waiting for
 * the outcome, so callers must wait for what they expect.
 */
async function signInByEmail() {
  mockIdentity.signInWithEmail.mockResolvedValue({
    uid: 'u',
    email: 'ada@example.com',
    emailVerified: true,
    getIdToken: async () => 'email-token',
  });
  // The text may be on screen more than once; the first match is the top bar's opener.
  fireEvent.press(screen.getAllByText('Sign In')[0]);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  // The opener has the same role and name as the submit button, so the search is limited to the
  // form.
  fireEvent.press(
    within(screen.getByTestId('email-form')).getByRole('button', { name: 'Sign In' }),
  );
}

// clearAllMocks forgets recorded calls but keeps the answers set with mockResolvedValue, and it
// does not touch the plain Map and array, which are emptied by hand.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStorage.values.clear();
  mockStorage.writes.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('session establishment', () => {
  test('an accepted session stores the token, then the flags, and opens the signed-in area', async () => {
    updateUserInfo.mockResolvedValue({ kind: 'response', status: 200, body: undefined });
    const navigation = renderLogin();
    await signInByEmail();
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('InternalStackNavigator', {
        fromLogin: true,
      }),
    );
    // Checks the order, not just the content: the token has to be in storage before the flag that
    // marks the member as logged in.
    expect(mockStorage.writes).toEqual(['accessToken', 'IsLoggedIn', 'TutorialImage']);
    expect(Object.fromEntries(mockStorage.values)).toEqual({
      accessToken: 'email-token',
      IsLoggedIn: '1',
      TutorialImage: '1',
    });
  });

  test("a refusal shows the service's reason and stores no session flag", async () => {
    updateUserInfo.mockResolvedValue({
      kind: 'failure',
      response: { status: 400, body: { detail: 'This device is blocked.' } },
    });
    const navigation = renderLogin();
    await signInByEmail();
    expect(await screen.findByText('This device is blocked.')).toBeTruthy();
    expect(mockStorage.values.get('IsLoggedIn')).toBeUndefined();
    // The token stays stored although the session was refused; IsLoggedIn is what tells the two
    // outcomes apart.
    expect(mockStorage.values.get('accessToken')).toBe('email-token');
    expect(navigation.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('This device is blocked.')).toBeNull());
  });

  // Three answers that carry neither an acceptance nor a readable reason: a network error, a 500
  // whose body is plain text instead of an object with detail, and an outcome without a response.
  test.each([
    ['no answer at all', { kind: 'failure', error: new TypeError('Network request failed') }],
    ['a refusal without a reason', { kind: 'failure', response: { status: 500, body: 'oops' } }],
    ['another success status', { kind: 'nothing' }],
  ] as const)('%s shows nothing and leaves the screen idle', async (_case, answer) => {
    updateUserInfo.mockResolvedValue(answer);
    const navigation = renderLogin();
    await signInByEmail();
    await waitFor(() => expect(updateUserInfo).toHaveBeenCalled());
    // Waiting for the call first matters: before it the dialog is absent anyway, and the check
    // would prove nothing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull());
    expect(mockStorage.values.get('IsLoggedIn')).toBeUndefined();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('providers', () => {
  // The two libraries report a cancel differently: Google resolves with the type 'cancelled',
  // Facebook with isCancelled set. Neither rejects, and both must end before a token reaches the
  // session.
  test('a cancelled Google or Facebook sign-in leaves the screen idle, with no message', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValue({ type: 'cancelled', data: null });
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
    // The screen logs a flow that ends in an error with console.debug; this keeps the test output
    // quiet.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const navigation = renderLogin();
    fireEvent.press(screen.getByLabelText('Google'));
    await waitFor(() => expect(GoogleSignin.signIn).toHaveBeenCalled());
    fireEvent.press(screen.getByLabelText('Facebook'));
    await waitFor(() => expect(LoginManager.logInWithPermissions).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText('Google')).toBeOnTheScreen());
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(mockIdentity.signInWithFederated).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('Google hands its own ID token to the session', async () => {
    jest
      .mocked(GoogleSignin.signIn)
      .mockResolvedValue({ type: 'success', data: { idToken: 'google-id-token' } } as never);
    // The federated user is an empty object without getIdToken, so the token stored below can only
    // be the one Google returned.
    mockIdentity.signInWithFederated.mockResolvedValue({});
    updateUserInfo.mockResolvedValue({ kind: 'response', status: 200, body: {} });
    const navigation = renderLogin();
    fireEvent.press(screen.getByLabelText('Google'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    expect(mockStorage.values.get('accessToken')).toBe('google-id-token');
  });

  test.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the Apple button is shown %i time(s)', (os, count) => {
    const original = Platform.OS;
    // OS is redefined as a plain value and left configurable, so that the finally block can put
    // the original back.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      renderLogin();
      expect(screen.queryAllByLabelText('Apple')).toHaveLength(count);
      expect(screen.getByLabelText('Google')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would run on the wrong
      // platform.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
