/*
 * Exercises the email form through its visible fields and buttons, with the identity service,
 * system alert and loading overlay replaced. The cases follow the form's stages: local checks,
 * sign-in, sign-up with its verification notice, password reset and cancel. Tests set the identity
 * answer first, then fill and submit, and read the result from the screen and from the two
 * callbacks. The overlay's absence marks the end of a request where nothing else appears.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import type { IdentityUser } from '@/platform/identity';
import { showAlert } from '@/platform/alert';
import { deferred } from '@/store/testSupport';

import { SignupPopup } from './SignupPopup';
import { fieldsAboveKeyboard } from '@/components/keyboardTestSupport';

// Reduced to a bare View with a test id, so tests can look for the overlay without its real
// dependencies.
jest.mock('@/store/status', () => {
  // Jest lifts the factory above the imports, so View has to be fetched inside it instead of taken
  // from the import at the top.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoadingOverlay: () => <View testID="loading-overlay" /> };
});
jest.mock('@/platform/alert', () => ({
  showAlert: jest.fn(),
  // Returns a function because registering hands back its own undo; callers can still call it.
  registerAlertPresenter: () => () => undefined,
}));

const mockIdentity = {
  signInWithEmail: jest.fn(),
  signUpWithEmail: jest.fn(),
  sendVerificationEmail: jest.fn(),
  sendPasswordReset: jest.fn(),
};
// Read only when getIdentity is called, by which time mockIdentity has been set.
jest.mock('@/services/identity', () => ({ getIdentity: () => mockIdentity }));

const identity = mockIdentity;

/**
 * The verified flag decides whether sign-up shows the notice; the token lets a test prove which
 * user reached onSuccesslogin.
 */
const user = (emailVerified: boolean, token = 'id-token'): IdentityUser => ({
  uid: 'uid-1',
  email: 'ada@example.com',
  emailVerified,
  getIdToken: async () => token,
});

/**
 * Imitates a provider error: a code plus raw wording such as "Firebase: Error
 * (auth/weak-password)." The default text makes it possible to check that raw wording does not
 * reach the screen.
 */
const failure = (code: string, message = `Firebase: Error (${code}).`) =>
  Object.assign(new Error(message), { code });

/**
 * visible is fixed to true and onClose is only a mock, so the form stays on screen after it asks
 * to be closed. That lets tests inspect the fields afterwards.
 */
function renderForm(signIn: boolean) {
  const onClose = jest.fn();
  const onSuccesslogin = jest.fn();
  render(
    <SignupPopup visible isSingIn={signIn} onClose={onClose} onSuccesslogin={onSuccesslogin} />,
  );
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  };
  // The button's name depends on the mode, so pressing it also confirms that the form was rendered
  // in the expected one.
  const submit = () =>
    fireEvent.press(screen.getByRole('button', { name: signIn ? 'Sign In' : 'Sign Up' }));
  return { onClose, onSuccesslogin, fill, submit };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the checks before anything is sent', () => {
  test.each([
    ['   ', 'secret', 'Email Required'],
    ['ada@example', 'secret', 'Invalid Email'],
    ['ada@example.com ', 'secret', 'Invalid Email'],
    ['ada@example.com', '  ', 'Password Required'],
  ])('%j / %j shows "%s" and asks nobody', (email, password, text) => {
    const form = renderForm(false);
    form.fill(email, password);
    form.submit();
    // Read without waiting, because the checks run within the press itself, before any request.
    expect(screen.getByText(text)).toBeTruthy();
    expect(identity.signUpWithEmail).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test('hands the token over, closes the form and sends the password as typed', async () => {
    // The user is unverified on purpose: sign-in hands the token over all the same, while sign-up
    // stops for the notice.
    identity.signInWithEmail.mockResolvedValue(user(false, 'signed-in-token'));
    const form = renderForm(true);
    form.fill('ada@example.com', ' pass word ');
    form.submit();
    await waitFor(() => expect(form.onSuccesslogin).toHaveBeenCalledWith('signed-in-token'));
    // The outer spaces must survive, since trimming would send a different password from the one
    // typed.
    expect(identity.signInWithEmail).toHaveBeenCalledWith('ada@example.com', ' pass word ');
    expect(form.onClose).toHaveBeenCalled();
    // Empty because the form resets itself on success; it is still on screen only because the mock
    // owner never hides it.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  });

  // A null text means the failure is passed over silently: no message, but the form must still
  // become usable again.
  test.each([
    [
      'auth/invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    ['auth/too-many-requests', null],
    ['auth/network-request-failed', null],
  ])('a failure %s shows %j and leaves the form usable', async (code, text) => {
    identity.signInWithEmail.mockRejectedValue(failure(code));
    const form = renderForm(true);
    form.fill('ada@example.com', 'wrong');
    form.submit();
    // With no message to wait for in two of the rows, the missing overlay is the sign that the
    // request has ended.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // The pattern catches both the raw message and the bare code, so neither may show up in the
    // silent rows.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Firebase|auth\//)).toBeNull();
    expect(form.onSuccesslogin).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});

describe('sign-up', () => {
  test('an unverified account gets the mail and the notice; "Ok" hands the token over', async () => {
    const created = user(false, 'new-token');
    identity.signUpWithEmail.mockResolvedValue(created);
    identity.sendVerificationEmail.mockResolvedValue(undefined);
    const form = renderForm(false);
    form.fill('ada@example.com', 'secret1');
    form.submit();
    const notice = await screen.findByText(
      'A verification email has been sent to your inbox. Please check to activate your account',
    );
    expect(notice).toBeTruthy();
    // Compared with the very user that sign-up returned, so the mail goes to the new account.
    expect(identity.sendVerificationEmail).toHaveBeenCalledWith(created);
    // The account exists by now, but the token is held back until the member confirms the notice.
    expect(form.onSuccesslogin).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(form.onSuccesslogin).toHaveBeenCalledWith('new-token');
    expect(form.onClose).toHaveBeenCalled();
  });

  // Hiding the form does not abandon a running sign-up: its notice is shown by the popup even when
  // the owner has set visible to false.
  test('back while the sign-up runs hides the form; the notice still shows and "Ok" goes in', async () => {
    // A promise the test resolves by hand keeps the sign-up pending, so the back action falls in
    // the middle of it.
    const created = deferred<IdentityUser>();
    identity.signUpWithEmail.mockReturnValue(created.promise);
    identity.sendVerificationEmail.mockResolvedValue(undefined);
    const onSuccesslogin = jest.fn();
    // Unlike renderForm, this owner really hides the form on onClose, which is the situation under
    // test.
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <SignupPopup
          visible={visible}
          onClose={() => setVisible(false)}
          onSuccesslogin={onSuccesslogin}
        />
      );
    }
    render(<Owner />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // Modal's requestClose is what the Android back button triggers. The first Modal in the tree
    // is taken as the form.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
    expect(screen.queryByPlaceholderText('Email')).toBeNull();

    // Wrapped in act so that the state updates following the late answer are applied before the
    // screen is searched.
    await act(async () => created.resolve(user(false, 'late-token')));
    await screen.findByText(
      'A verification email has been sent to your inbox. Please check to activate your account',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onSuccesslogin).toHaveBeenCalledWith('late-token');
    expect(screen.queryByText(/verification email/)).toBeNull();
  });

  // With emailVerified true there is nothing to confirm, so the mail and the notice are both
  // skipped.
  test('an already verified account goes straight in', async () => {
    identity.signUpWithEmail.mockResolvedValue(user(true, 'verified-token'));
    const form = renderForm(false);
    form.fill('ada@example.com', 'secret1');
    form.submit();
    await waitFor(() => expect(form.onSuccesslogin).toHaveBeenCalledWith('verified-token'));
    expect(identity.sendVerificationEmail).not.toHaveBeenCalled();
  });

  // These codes are ones the member can correct, so each has its own wording and the fields keep
  // their values for another try.
  test.each([
    ['auth/email-already-in-use', 'Email is already in use!'],
    ['auth/weak-password', 'Password is too weak! Please use at least 6 characters.'],
    ['auth/invalid-email', 'Invalid Email'],
  ])('%s shows "%s" and keeps what was typed', async (code, text) => {
    identity.signUpWithEmail.mockRejectedValue(failure(code));
    const form = renderForm(false);
    form.fill('ada@example.com', 'secret1');
    form.submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret1');
  });

  // Sign-up succeeds here and only the mail fails. The token is not handed over, and the notice
  // must not claim that a mail was sent.
  test('a verification mail that cannot be sent keeps the member in the form, without notice', async () => {
    identity.signUpWithEmail.mockResolvedValue(user(false));
    identity.sendVerificationEmail.mockRejectedValue(failure('auth/too-many-requests'));
    const form = renderForm(false);
    form.fill('ada@example.com', 'secret1');
    form.submit();
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByText(/verification email/)).toBeNull();
    expect(form.onSuccesslogin).not.toHaveBeenCalled();
  });
});

describe('forgot password', () => {
  const pressForgot = () => fireEvent.press(screen.getByText('Forgot Password ?'));

  // The password is left empty in both rows, yet the message is about the email: a reset checks
  // the address alone.
  test.each([
    ['', 'Email Required'],
    ['ada@', 'Invalid Email'],
  ])('with %j shows "%s" and sends nothing', (email, text) => {
    const form = renderForm(true);
    form.fill(email, '');
    pressForgot();
    expect(screen.getByText(text)).toBeTruthy();
    expect(identity.sendPasswordReset).not.toHaveBeenCalled();
  });

  test('sends the mail and says so in a system alert', async () => {
    identity.sendPasswordReset.mockResolvedValue(undefined);
    const form = renderForm(true);
    form.fill('ada@example.com', '');
    pressForgot();
    // The confirmation goes through showAlert and not into the form, so the mocked call is checked
    // instead of the screen.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith({
        title: 'Password Reset Email Sent',
        message: 'Please check your email to reset your password.',
        buttons: [{ text: 'Ok' }],
      }),
    );
    expect(identity.sendPasswordReset).toHaveBeenCalledWith('ada@example.com');
  });

  // Here the provider's text is passed on as it came, unlike sign-in and sign-up, which map codes
  // to their own wording or stay silent.
  test('a failure shows the provider\'s own message under "Error"', async () => {
    identity.sendPasswordReset.mockRejectedValue(failure('auth/user-not-found', 'No such user.'));
    const form = renderForm(true);
    form.fill('ada@example.com', '');
    pressForgot();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith({
        title: 'Error',
        message: 'No such user.',
        buttons: [{ text: 'Ok' }],
      }),
    );
  });

  test('is offered in sign-in mode only', () => {
    renderForm(false);
    expect(screen.queryByText('Forgot Password ?')).toBeNull();
  });
});

// "bad" fails the address check, which produces an error for Cancel to remove. The form remains
// rendered after onClose, so the cleared field can be read.
test('"Cancel" clears the fields and the error, then asks the owner to hide the form', () => {
  const form = renderForm(true);
  form.fill('bad', 'x');
  form.submit();
  expect(screen.getByText('Invalid Email')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(form.onClose).toHaveBeenCalled();
  expect(screen.queryByText('Invalid Email')).toBeNull();
  expect(screen.getByPlaceholderText('Email').props.value).toBe('');
});

test('the e-mail and password fields keep above the keyboard', () => {
  renderForm(true);
  // Compares the whole result, so a field missing from it or an unexpected extra one fails the
  // test as well.
  expect(fieldsAboveKeyboard()).toEqual({ Email: true, Password: true });
});
