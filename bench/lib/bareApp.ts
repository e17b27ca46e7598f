// The yardstick of the start-up figures: a bare Expo web app with the libraries every app of this
// kind starts with (React Navigation, Redux Toolkit, i18next, the firebase auth SDK), built here
// from the installed packages with the same export as the app.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Shared by the generated page and its importers, so that a caller can detect the first render; on
 * the web a testID becomes a data-testid attribute.
 */
export const BARE_SCREEN = 'bare-screen';

/**
 * Source text for index.js, filled in when this module loads; a backtick or dollar-brace added
 * inside would be taken by this outer template. It must stay plain JavaScript with JSX. Home draws
 * on the store, the translations and the auth state, so rendering it exercises those libraries;
 * with no user signed in it reads "Hello member".
 */
const INDEX = `
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { getAuth, onAuthStateChanged } from 'firebase/auth';
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';

void i18next.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: { hello: 'Hello' } } },
  interpolation: { escapeValue: false },
});

const greeting = createSlice({ name: 'greeting', initialState: { name: 'member' }, reducers: {} });
const store = configureStore({ reducer: { greeting: greeting.reducer } });
const auth = getAuth(initializeApp({ apiKey: 'bench-key', projectId: 'demo-bench', appId: 'bench' }));

function Home() {
  const { t } = useTranslation();
  const name = useSelector((state) => state.greeting.name);
  const [user, setUser] = useState(null);
  useEffect(() => onAuthStateChanged(auth, setUser), []);
  return (
    <View testID="${BARE_SCREEN}" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{t('hello')} {user ? user.uid : name}</Text>
    </View>
  );
}

const Stack = createStackNavigator();

function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

registerRootComponent(App);
`;

/**
 * The path is resolved against the working directory at import time, so the process must start in
 * the folder that holds node_modules. JSON.stringify turns it into a quoted, escaped literal.
 * Watching that folder matters because the packages lie outside the temp project.
 */
const METRO = `
const { getDefaultConfig } = require('expo/metro-config');
const modules = ${JSON.stringify(resolve('node_modules'))};
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/** Writes the bare app into a temp folder, exports it for the web and returns the output folder. */
export function buildBareApp(): string {
  // Each call gets a folder of its own. The returned path lies inside it and nothing here deletes
  // it, so cleaning up is left to the caller.
  const root = mkdtempSync(join(tmpdir(), 'pelorin-bare-'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  // Bundler and output match the web section of app.config.ts; if they drift apart, the two
  // exports are no longer comparable.
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(root, 'index.js'), INDEX);
  writeFileSync(join(root, 'metro.config.js'), METRO);
  // Lets the generated files and the Expo tools resolve packages from the temp folder without an
  // install.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const out = join(root, 'dist');
  mkdirSync(out);
  // The executable path is made absolute because the child runs in the temp folder. Its standard
  // output is dropped, while errors still reach the terminal.
  const result = spawnSync(
    resolve('node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error('The bare app did not export.');
  return out;
}
