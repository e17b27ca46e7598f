import { registerAlertPresenter, showAlert } from './index.web';

const alert = { title: 'Title', message: 'Message', buttons: [{ text: 'Ok', onPress: jest.fn() }] };

describe('web system alerts', () => {
  test('go to the registered in-app presenter, and to the browser once it is gone', () => {
    const presenter = jest.fn();
    // The React Native test environment has a window without alert.
    const browserAlert = jest.fn();
    Object.defineProperty(window, 'alert', { value: browserAlert, configurable: true });
    const unregister = registerAlertPresenter(presenter);
    showAlert(alert);
    expect(presenter).toHaveBeenCalledWith(alert);
    expect(browserAlert).not.toHaveBeenCalled();

    unregister();
    showAlert(alert);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(browserAlert).toHaveBeenCalledWith('Title\n\nMessage');
    // The browser's alert blocks until dismissed: its one button has then been pressed.
    expect(alert.buttons[0].onPress).toHaveBeenCalledTimes(1);
  });
});
