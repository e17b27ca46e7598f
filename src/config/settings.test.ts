/*
 * Checks how build variables, defaults and a stack named by the page combine into settings, and
 * which results are reported as problems. Environments are passed in as plain objects, so no test
 * touches the real build configuration.
 */
import { readSettings, settingsProblems } from './settings';

describe('build settings', () => {
  test('development defaults point at the local stack', () => {
    const settings = readSettings({});
    expect(settings.baseUrl).toBe('http://127.0.0.1:8787/');
    expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
    expect(settings.firebase.projectId).toBe('demo-pelorin');
    expect(settingsProblems(settings)).toEqual([]);
  });

  test('the base URL always ends in "/"', () => {
    // Without the final slash, resolving a relative path against this address would replace "v1"
    // instead of extending it.
    expect(readSettings({ EXPO_PUBLIC_BASE_URL: 'https://api.pelorin.app/v1' }).baseUrl).toBe(
      'https://api.pelorin.app/v1/',
    );
  });

  test.each([
    ['production over HTTPS', 'production', 'https://api.pelorin.app/', 0],
    ['production over HTTP', 'production', 'http://api.pelorin.app/', 1],
    ['production on loopback', 'production', 'http://127.0.0.1:8787/', 1],
    ['development on loopback', 'development', 'http://localhost:8787/', 0],
    ['development over plain HTTP elsewhere', 'development', 'http://10.0.0.2:8787/', 1],
    ['not a URL', 'development', 'pelorin', 1],
  ])('%s', (_name, appEnv, baseUrl, problems) => {
    const settings = readSettings({ EXPO_PUBLIC_APP_ENV: appEnv, EXPO_PUBLIC_BASE_URL: baseUrl });
    // The count shows that one bad address is reported once: production over HTTP meets the first
    // scheme rule and skips the general one, and text that doesn't parse skips both.
    expect(settingsProblems(settings)).toHaveLength(problems);
  });

  test('a production build never uses the identity emulator', () => {
    const settings = readSettings({
      EXPO_PUBLIC_APP_ENV: 'production',
      EXPO_PUBLIC_BASE_URL: 'https://api.pelorin.app/',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    // Emptied while reading, although the variable is set, so the emulator problem isn't raised
    // for these settings.
    expect(settings.authEmulatorHost).toBe('');
  });

  describe('the stack a development page names', () => {
    const local = { baseUrl: 'http://127.0.0.1:41234', authEmulatorHost: '127.0.0.1:9301' };

    test('a development build follows it', () => {
      const settings = readSettings({}, local);
      // The page's address also gains the final slash.
      expect(settings.baseUrl).toBe('http://127.0.0.1:41234/');
      expect(settings.authEmulatorHost).toBe('127.0.0.1:9301');
      expect(settingsProblems(settings)).toEqual([]);
    });

    test('a production build keeps its HTTPS service and never takes the emulator', () => {
      // The same page values as above are passed, so the environment alone makes the difference.
      const settings = readSettings(
        { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_BASE_URL: 'https://api.pelorin.app/' },
        local,
      );
      expect(settings.baseUrl).toBe('https://api.pelorin.app/');
      expect(settings.authEmulatorHost).toBe('');
      expect(settingsProblems(settings)).toEqual([]);
    });

    test.each([
      ['another machine', { baseUrl: 'http://10.0.0.2:8787/', authEmulatorHost: '10.0.0.2:9099' }],
      ['not addresses', { baseUrl: 'pelorin', authEmulatorHost: 'pelorin' }],
      ['not texts', { baseUrl: 8787, authEmulatorHost: { host: '127.0.0.1' } }],
      ['HTTPS on this machine', { baseUrl: 'https://127.0.0.1:8787/' }],
    ])('%s: the build settings stand', (_name, devStack) => {
      // A refused value falls back to the build variable or default instead of throwing. The
      // page's service address must be plain HTTP on loopback, hence the HTTPS row; its missing
      // emulator host falls back too.
      const settings = readSettings({ EXPO_PUBLIC_BASE_URL: 'http://localhost:8787' }, devStack);
      expect(settings.baseUrl).toBe('http://localhost:8787/');
      expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
    });
  });
});
