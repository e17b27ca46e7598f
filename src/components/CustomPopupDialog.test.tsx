/*
 * Drives the dialog through its buttons, close icon, back request and text field, and checks what
 * is shown and which callbacks run in which order. The dialog never hides itself: onClose is a
 * mock that leaves visible true, so a test can press one button after another in the same
 * rendering. Language and layout direction are shared by the tests and are restored after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { changeLanguage } from '@/i18n';
import { ar } from '@/i18n/ar';
import { isRTL } from '@/platform/layoutDirection';

import { AppText } from './AppText';
import { CustomPopupDialog, type CustomPopupDialogProps } from './CustomPopupDialog';

jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

jest.useFakeTimers();

/**
 * Renders a visible dialog and returns the onClose mock to count on. The given props are spread
 * last, so they replace the defaults, as an empty message does; passing onClose in them would
 * leave the returned mock unused.
 */
function renderDialog(props: Partial<CustomPopupDialogProps> = {}) {
  const onClose = jest.fn();
  render(<CustomPopupDialog visible onClose={onClose} message="Receipt saved" {...props} />);
  return onClose;
}

/**
 * Finds a button by its accessible name, so it reaches the close icon, labelled "Cancel", as well
 * as the titled buttons.
 */
const button = (name: string) => screen.getByRole('button', { name });

afterEach(async () => {
  jest.mocked(isRTL).mockReturnValue(false);
  // The language is module-wide, so an Arabic test would otherwise change the labels that later
  // tests search for; act lets updates caused by the switch settle.
  await act(() => changeLanguage('english'));
});

describe('CustomPopupDialog', () => {
  test('shows nothing while not visible', () => {
    render(<CustomPopupDialog visible={false} onClose={jest.fn()} message="Receipt saved" />);
    expect(screen.queryByText('Receipt saved')).toBeNull();
  });

  test('by default: the message and one "Ok" button that closes, hinted as closing', () => {
    const onClose = renderDialog();
    expect(screen.getByText('Receipt saved')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(button('Ok').props.accessibilityHint).toBe('closes_dialog');
    fireEvent.press(button('Ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the first button label follows the language', async () => {
    await act(() => changeLanguage('arabic'));
    renderDialog();
    expect(button(ar.Ok)).toBeOnTheScreen();
  });

  test('title and message show only when non-empty', () => {
    renderDialog({ title: '', message: '' });
    // The pattern matches a text of at least one character, so the button label must be the only
    // text left and no empty title or message can hide behind it.
    expect(screen.queryAllByText(/./)).toEqual([screen.getByText('Ok')]);
  });

  test('a confirmation closes first, then runs the action; "No" only closes', () => {
    // Both callbacks push into one array, which records their order and not just that each ran.
    const calls: string[] = [];
    const onClose = jest.fn(() => calls.push('close'));
    render(
      <CustomPopupDialog
        visible
        onClose={onClose}
        message="Are you sure to remove ?"
        firstButtonTitle="Yes"
        isFirstButtonAction={() => calls.push('remove')}
        secondButton
      />,
    );
    fireEvent.press(button('Yes'));
    expect(calls).toEqual(['close', 'remove']);

    // The dialog is still shown because the mock did not change visible; this press adds one more
    // 'close' and no 'remove'.
    fireEvent.press(button('No'));
    expect(calls).toEqual(['close', 'remove', 'close']);
  });

  test('a disabled first button stays visible but inert, the second still closes', () => {
    const action = jest.fn();
    const onClose = renderDialog({
      firstButtonTitle: 'Yes',
      secondButton: true,
      secondButtonTitle: 'Cancel',
      isFirstButtonEnabled: false,
      isFirstButtonAction: action,
    });
    fireEvent.press(button('Yes'));
    expect(action).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(button('Yes')).toBeDisabled();

    fireEvent.press(button('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with the close icon there are no buttons; the icon and the back button close', () => {
    const onClose = renderDialog({ showCancelIcon: true, title: 'Notifications' });
    // The icon is the single button: it replaces the first one, and without secondButton the
    // button row is not drawn at all.
    expect(screen.getAllByRole('button')).toEqual([button('Cancel')]);
    expect(screen.queryByText('Ok')).toBeNull();

    fireEvent.press(button('Cancel'));
    // React Native calls onRequestClose for the Android back button; together with the icon press
    // that makes two calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('composed messages keep their tappable parts', () => {
    const open = jest.fn();
    // An array counts as content as soon as one of its parts does, and the nested text keeps its
    // own press handler.
    renderDialog({
      message: [
        'Visit ',
        <AppText key="link" onPress={open}>
          our page
        </AppText>,
      ],
    });
    fireEvent.press(screen.getByText('our page'));
    expect(open).toHaveBeenCalled();
  });

  test('the text field shows with a placeholder only, and reports typing', () => {
    const onChangeText = jest.fn();
    renderDialog({ textInput: { placeholder: '', value: '', onChangeText } });
    expect(screen.queryByPlaceholderText(/./)).toBeNull();

    // The first dialog is removed so that the next queries meet only the second one.
    screen.unmount();
    renderDialog({
      textInput: { placeholder: "Write the word 'Delete' here", value: '', onChangeText },
    });
    fireEvent.changeText(screen.getByPlaceholderText("Write the word 'Delete' here"), 'Delete');
    expect(onChangeText).toHaveBeenCalledWith('Delete');
  });

  test('in right-to-left layout the text field is aligned to the right edge', () => {
    jest.mocked(isRTL).mockReturnValue(true);
    renderDialog({ textInput: { placeholder: 'Delete' } });
    // iOS mirrors "left" in right-to-left layout; see rtlAlignment.
    expect(screen.getByPlaceholderText('Delete')).toHaveStyle({
      writingDirection: 'rtl',
      textAlign: 'left',
    });
  });
});
