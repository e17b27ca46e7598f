/*
 * Draws the bar at the top of a stacked screen and decides what its back button does. Callers can
 * render the component or call the plain function, which only creates the element, so the hooks
 * run inside the component and not in the caller's render. A press goes to the navigation passed
 * in, or else pops a screen through the one found in context.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { formatGroupedNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';

/**
 * Asks for the one method the bar calls, so any object with a goBack will do.
 */
export type HeaderNavigation = { goBack(): void };

type HeaderBarProps = {
  title?: string;
  navigation?: HeaderNavigation;
  /** Points to show in the chip; empty shows no chip. */
  balance?: number | string;
};

/** The header bar of a stacked screen: back button, centred title, and the balance chip. */
export function getHeaderBar(
  title = '',
  navigation?: HeaderNavigation,
  balance: number | string = '',
): ReactElement {
  return <HeaderBar title={title} navigation={navigation} balance={balance} />;
}

export function HeaderBar({ title = '', navigation, balance = '' }: HeaderBarProps) {
  const { t } = useTranslation();
  // Without a navigation of its own, the bar removes the screen it belongs to from its stack.
  const ownNavigation = useContext(NavigationContext);
  // A navigation passed in wins even when the context holds one. Outside a navigator useContext
  // gives undefined, where useNavigation would throw, so with neither present the press does
  // nothing.
  const goBack = () => {
    if (navigation) navigation.goBack();
    else ownNavigation?.dispatch(StackActions.pop());
  };

  // The title is laid over the full bar, so it is centred on the bar itself and not on the space
  // left between button and chip. It takes no pointer events, which keeps it from swallowing
  // presses. The chip is left out only for the empty string, so a balance of 0 still shows.
  return (
    <View style={styles.bar} testID="header-bar">
      {title ? (
        <View style={styles.titleArea}>
          <AppText numberOfLines={1} style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        </View>
      ) : null}
      <Pressable
        onPress={goBack}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        testID="header-back"
        style={styles.back}
      >
        <MyImage
          staticAsset
          imgURL={images.backArrow}
          testID="header-back-arrow"
          style={[styles.backArrow, isRTL() && styles.mirrored]}
        />
      </Pressable>
      {balance !== '' ? (
        <View style={styles.chip} testID="balance-chip">
          <MyImage staticAsset imgURL={images.coin} style={styles.coin} />
          <AppText bold style={styles.balance}>
            {formatGroupedNumber(balance)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * titleArea keeps 110 free on each side, so a long title is cut to its one line before it runs
 * under the button or chip.
 */
const styles = StyleSheet.create({
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: theme.white,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.08)',
    elevation: 3,
    zIndex: 1,
  },
  titleArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 110,
    pointerEvents: 'none',
  },
  title: { fontSize: 20, textAlign: 'center' },
  back: { padding: 4 },
  backArrow: { width: 23, height: 23 },
  mirrored: { transform: [{ rotate: '180deg' }] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: '#fff4d8',
  },
  coin: { width: 18, height: 18 },
  balance: { fontSize: 18, marginStart: 6 },
});
