/*
 * Draws a reward's gift card amounts as a horizontal strip of rings, each filled by the share of
 * its points price that the member's balance covers. The strip reads the balance from the store
 * and turns it into a progress per card; the ring derives its colours, its arc and whether a tap
 * counts from that. Which card is selected is held by the parent, which learns of a tap through
 * onSelect.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { theme } from '@/app/settings';
import { AppText } from '@/components';
import { formatGroupedNumber, toArabicNumber, useTranslation } from '@/i18n';
import { sameId, type GiftCardRecord } from '@/services/records';
import { useAppSelector } from '@/store';
import { selectUserProfile } from '@/store/memberSlice';

import { amountProgress, isAffordable } from './amountProgress';

const DIAMETER = 40;
const THICKNESS = 3;
/**
 * A stroke is centred on its circle, so half the thickness lies outside the radius: 18.5 + 1.5 =
 * 20, exactly half the diameter, and nothing is clipped.
 */
const RADIUS = (DIAMETER - THICKNESS) / 2;
/**
 * About 116.24; used as the dash length, so one dash covers the whole ring and the offset hides
 * the part not reached.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const UNFILLED = '#E6E6E6';

export type CircularProgressProps = {
  giftCards: readonly GiftCardRecord[];
  /** Called with an amount the balance can pay for. */
  onSelect: (card: GiftCardRecord) => void;
  /**
   * Null and absent both mean that no amount is selected.
   */
  selected?: GiftCardRecord | null;
};

type AmountRingProps = {
  card: GiftCardRecord;
  /**
   * Share of the price covered by the balance, passed uncapped; the ring limits it for drawing
   * only.
   */
  progress: number;
  selected: boolean;
  onSelect: (card: GiftCardRecord) => void;
};

function AmountRing({ card, progress, selected, onSelect }: AmountRingProps) {
  const { t } = useTranslation();
  const affordable = isAffordable(progress);
  // Capped at a full ring, since a progress of 1.5 would make the dash offset negative. At 0.25
  // the offset is about 87.18, leaving 29.06 of the 116.24 visible.
  const fraction = Math.min(progress, 1);
  const amount = toArabicNumber(String(card.amount ?? ''));
  const points = `${formatGroupedNumber(card.points ?? '')} ${t('pts')}`;
  // Selection comes first: the selected ring has a dark fill, so its amount is white whether or
  // not it is affordable.
  const amountColour = selected ? theme.white : affordable ? theme.black : theme.grey;
  return (
    <Pressable
      // An amount out of reach still takes the tap, so it does not reach the card around it.
      onPress={() => {
        if (affordable) onSelect(card);
      }}
      // Named by the amount and price it shows; out of reach it is announced as unavailable.
      accessibilityRole="button"
      accessibilityState={{ disabled: !affordable, selected }}
      aria-disabled={!affordable}
      style={styles.item}
    >
      <View style={styles.ring}>
        <Svg width={DIAMETER} height={DIAMETER} testID="amount-ring" aria-hidden>
          <Circle
            cx={DIAMETER / 2}
            cy={DIAMETER / 2}
            r={RADIUS}
            stroke={UNFILLED}
            strokeWidth={THICKNESS}
            fill={selected ? theme.accentDark : theme.white}
          />
          <Circle
            cx={DIAMETER / 2}
            cy={DIAMETER / 2}
            r={RADIUS}
            stroke={affordable ? theme.accentDark : theme.grey}
            strokeWidth={THICKNESS}
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
            strokeLinecap="round"
            fill="none"
            // The arc starts at the top.
            transform={`rotate(-90 ${DIAMETER / 2} ${DIAMETER / 2})`}
          />
        </Svg>
        <View style={styles.amountArea}>
          <AppText
            bold
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.amount, { color: amountColour }]}
          >
            {amount}
          </AppText>
        </View>
      </View>
      <AppText style={styles.points}>{points}</AppText>
    </Pressable>
  );
}

/** The amounts of a reward, each in a ring filled as far as the member's balance reaches. */
export function CircularProgress({ giftCards, onSelect, selected }: CircularProgressProps) {
  // Read once here rather than in each ring, so a change of balance recomputes every progress
  // together.
  const balance = useAppSelector(selectUserProfile).balance;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {giftCards.map((card, index) => (
        <AmountRing
          key={String(card.id ?? index)}
          card={card}
          progress={amountProgress(balance, card.points)}
          selected={selected !== null && selected !== undefined && sameId(selected.id, card.id)}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow lets a short strip fill the width and centre its rings, while a longer one scrolls.
 * amountArea lies over the drawing and its padding leaves 30 of the 40 for the amount, which
 * shrinks to fit.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  item: { alignItems: 'center', marginHorizontal: 10 },
  ring: { width: DIAMETER, height: DIAMETER },
  amountArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  amount: { fontSize: 12, textAlign: 'center' },
  points: { marginTop: 4, fontSize: 11, color: theme.grey },
});
