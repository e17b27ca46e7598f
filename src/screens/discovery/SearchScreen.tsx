/*
 * Takes a product name, adds the device position and shows the service's answer as text. On first
 * focus the screen asks for permission, a grant starts the locating, and a search is let through
 * from the grant on, even before a position arrives. A refusal or two failed positions only
 * prepare a dialog, which the next search attempt opens. State drives what is drawn, while refs
 * hold what running promises must read at its current value: whether the screen is mounted, which
 * search is newest and which request was already sent.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { textFonts, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, CustomPopupDialog, EmptyContentView, MainTopNav, MyImage } from '@/components';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import { useAppDispatcher } from '@/store';
import { Search } from '@/store/mainSlice';
import { BaseView } from '@/store/status';

import { TypedAnswer } from './search/TypedAnswer';

const MIN_SEARCH_LENGTH = 3;
/**
 * Given to each of the two tries separately, so locating may take up to 80 seconds in all.
 */
const POSITION_TIMEOUT_MS = 40_000;

/**
 * Both texts are translation keys, passed through t when drawn. An empty message also tells
 * closeDialog that there is no permission to ask for.
 */
type DialogContent = { title: string; message: string } | null;

const LOCATION_DIALOG = {
  title: 'Pelorin needs access your location to use this feature.',
  message: 'To give you the best deals based on price and proximity from your current location.',
} as const;

/** The best-deal search: where a product is cheapest and nearest, from everyone's receipts. */
export function SearchScreen() {
  const { t } = useTranslation();
  const dispatcher = useAppDispatcher();
  useBackTwiceToExit();

  const [searchTxt, setSearchTxt] = useState('');
  // Opens the search: set by a grant, and taken back by a refusal or by two failed positions.
  const [locationAllowed, setLocationAllowed] = useState(false);
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  // Kept apart from the content, so a refusal can prepare the dialog without interrupting a member
  // who has not searched yet.
  const [dialogVisible, setDialogVisible] = useState(false);
  const [dialog, setDialog] = useState<DialogContent>(null);
  // Goes false at the first search sent and stays so while the screen is mounted.
  const [placeholderShown, setPlaceholderShown] = useState(true);
  const [searching, setSearching] = useState(false);
  const [resultText, setResultText] = useState('');
  const locating = useRef(false);
  // The request id of the newest search, against which each finished search compares its own.
  const latestSearch = useRef('');
  const live = useRef(true);
  // The search (position and text) running or answered; submitting it again sends nothing more.
  const submitted = useRef<string | null>(null);

  const tooShort = searchTxt.length < MIN_SEARCH_LENGTH;

  // Leaves the dialog hidden; handleSearchIconPress shows it when a search is tried.
  const refuseLocation = useCallback(() => {
    setDialog({ ...LOCATION_DIALOG });
    setLocationAllowed(false);
  }, []);

  // Makes up to two tries. A first success stores the position and returns; a first failure falls
  // through to the second try, and a second failure goes to refuseLocation. Failures of the
  // position call are caught here, so the caller need not wait for the result.
  const getLocation = useCallback(async () => {
    // A ref changes at once, whereas state would still show the old value to a call made before
    // the next render.
    if (locating.current) {
      console.debug('Location request is already in progress', new Error('busy'));
      return;
    }
    locating.current = true;
    const options = { highAccuracy: false, timeoutMs: POSITION_TIMEOUT_MS };
    try {
      const first = await getCurrentPosition(options);
      if (live.current) setPosition(first);
      return;
    } catch {
      // one more try below
    } finally {
      // Runs after the return above as well as after a failure, so the flag cannot stay set.
      locating.current = false;
    }
    try {
      const second = await getCurrentPosition(options);
      if (live.current) setPosition(second);
    } catch (error) {
      console.debug('Error getting location:', error);
      if (live.current) refuseLocation();
    }
  }, [refuseLocation]);

  // Used both at first focus and by the location dialog's Ok. If the request itself throws, this
  // is only logged and the earlier permission state stands.
  const askLocationPermission = useCallback(async () => {
    try {
      const granted = await requestLocationPermission({
        title: 'Location Permission',
        message: t(
          'We require your current location to provide you with the best deal for the item you are looking for based on price and proximity.',
        ),
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      // The member may take any time to answer, and the screen may be gone by then.
      if (!live.current) return;
      if (granted) {
        setLocationAllowed(true);
        // Not awaited: searching is allowed at once and the position follows when it is known.
        void getLocation();
      } else {
        refuseLocation();
      }
    } catch (error) {
      console.debug('Error asking for location permission:', error);
    }
  }, [getLocation, refuseLocation, t]);

  useEffect(() => {
    // Set again here and not only in useRef, because React may run an effect's cleanup and then
    // its setup again on the same refs, as Strict Mode does in development.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The permission and the first position are asked for once, when the tab is first shown.
  const asked = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The focus effect runs again on each return to the tab, and also when askLocationPermission
      // changes identity, for instance with a new t. The ref survives both.
      if (asked.current) return;
      asked.current = true;
      void askLocationPermission();
    }, [askLocationPermission]),
  );

  // Both submits end here. The checks run in order: text, permission, repeat; only then is the
  // request sent.
  const handleSearchIconPress = useCallback(async () => {
    if (searchTxt.trim() === '' || searchTxt.length < MIN_SEARCH_LENGTH) return;
    if (!locationAllowed) {
      // Until the permission request is answered there is no dialog content, so an early press
      // does nothing.
      if (dialog) setDialogVisible(true);
      return;
    }
    const latitude = position?.latitude || '';
    const longitude = position?.longitude || '';
    // The position is part of the key: "33.9,35.5 labneh" differs from ", labneh", so the same
    // text may be sent again once a position has arrived.
    const request = `${latitude},${longitude} ${searchTxt}`;
    if (submitted.current === request) return;
    // Recorded before the first await, so a second submit straight after this one already finds
    // it.
    submitted.current = request;
    setPlaceholderShown(false);
    setSearching(true);
    try {
      const run = dispatcher(Search({ searchTxt, latitude, longitude }));
      // The id is available as soon as the search is dispatched, so a later search can take over
      // while this one still waits.
      latestSearch.current = run.requestId;
      const result = await run;
      // Only the answer to the latest search (text and position) is shown.
      if (!live.current || latestSearch.current !== run.requestId) return;
      const answered = result.error === undefined && typeof result.payload === 'string';
      // Only a shown answer stands for its text; after a failure or an empty answer, ask again.
      if (!answered || result.payload === '') submitted.current = null;
      if (result.error !== undefined) {
        setResultText('');
        // The empty message matters: with text in it, closing this dialog would ask for the
        // location permission.
        setDialog({ title: 'No Result found', message: '' });
        setDialogVisible(true);
      } else if (typeof result.payload === 'string' && result.payload !== '') {
        setResultText(result.payload);
      }
    } catch (error) {
      submitted.current = null;
      console.debug('Error searching:', error);
    } finally {
      if (live.current) setSearching(false);
    }
  }, [dialog, dispatcher, locationAllowed, position, searchTxt]);

  // Ok on the location dialog asks for permission again, and a grant then starts a new attempt at
  // the position. The "No Result found" dialog just closes.
  const closeDialog = useCallback(() => {
    if (dialog?.message) void askLocationPermission();
    setDialogVisible(false);
  }, [askLocationPermission, dialog]);

  // The answer is keyed by its text and unmounted while a search runs, so each new answer mounts a
  // fresh TypedAnswer. The scroller lets handled taps through, so a link works at the first tap
  // with the keyboard open.
  return (
    <BaseView dispatch={dispatcher}>
      <View style={styles.screen} testID="search-screen">
        <MainTopNav navTitle={t('search')} />
        <View style={styles.field}>
          <TextInput
            value={searchTxt}
            onChangeText={setSearchTxt}
            placeholder={t('What are you looking for...')}
            placeholderTextColor={theme.grey}
            returnKeyType="search"
            // The search key and the button are the two submits; phones also end editing right
            // after the search key, and the browser never reports an end of editing at all.
            onSubmitEditing={() => void handleSearchIconPress()}
            style={[styles.input, isRTL() && rtlInputStyle]}
            accessibilityLabel={t('What are you looking for...')}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Search')}
            hitSlop={8}
            onPress={() => void handleSearchIconPress()}
          >
            <MyImage staticAsset imgURL={images.searchIcon} style={styles.searchButton} />
          </Pressable>
        </View>
        {tooShort ? (
          <AppText style={styles.hint}>{t('3 letters or more to Search')}</AppText>
        ) : null}
        <ScrollView contentContainerStyle={styles.result} keyboardShouldPersistTaps="handled">
          {placeholderShown ? (
            <EmptyContentView
              img={images.searchEmpty}
              title={t('Search all the receipts for the best place to buy your items')}
              secondaryTitle={t("We'll compare the prices to give the best and nearest deals!")}
              style={styles.placeholder}
            />
          ) : !searching && resultText ? (
            <TypedAnswer key={resultText} text={resultText} />
          ) : null}
        </ScrollView>
        <CustomPopupDialog
          visible={dialogVisible && dialog !== null}
          onClose={closeDialog}
          title={dialog ? t(dialog.title) : ''}
          message={dialog?.message ? t(dialog.message) : ''}
          firstButtonTitle="Ok"
        />
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#E2E2E2',
    backgroundColor: theme.white,
    gap: 8,
  },
  input: { flex: 1, height: 48, fontFamily: textFonts.Regular, fontSize: 14, color: theme.black },
  searchButton: { width: 24, height: 24 },
  hint: { fontSize: 11, color: theme.grey, marginHorizontal: 28, marginTop: 6 },
  result: { paddingHorizontal: 20, paddingVertical: 16, flexGrow: 1 },
  placeholder: { paddingTop: 60 },
});
