import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import type { GiftCardRecord, RewardRecord } from '@/services/records';

import { CircularProgress } from './CircularProgress';
import { getRewardCondition } from './getRewardCondition';

export type ListRetailsItemProps = {
  reward: RewardRecord;
  onOpen: (reward: RewardRecord) => void;
  /** An affordable amount was tapped. */
  onSelectAmount: (reward: RewardRecord, card: GiftCardRecord) => void;
};

/** One reward of the catalogue: picture, name, where it can be used, and its amounts. */
export function ListRetailsItem({ reward, onOpen, onSelectAmount }: ListRetailsItemProps) {
  const { t } = useTranslation();
  const condition = getRewardCondition(reward.reward_condition);
  const cards = reward.gift_cards ?? [];
  return (
    // The whole card opens the reward; for screen readers its name row does, so that the amounts
    // inside stay reachable one by one.
    <Pressable onPress={() => onOpen(reward)} accessible={false} style={styles.card}>
      <Pressable
        onPress={() => onOpen(reward)}
        // Named by the title and condition it shows.
        accessibilityRole="button"
        style={styles.row}
      >
        <MyImage
          imgURL={reward.profile_picture}
          resizeMode="contain"
          placeholder={images.placeHolderImage}
          style={styles.picture}
        />
        <View style={styles.names}>
          <AppText bold style={styles.title}>
            {reward.title ?? ''}
          </AppText>
          {condition ? (
            <AppText bold style={styles.condition}>
              {t(condition)}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      {cards.length > 0 ? (
        <CircularProgress giftCards={cards} onSelect={(card) => onSelectAmount(reward, card)} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E3E3E3',
    backgroundColor: theme.white,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 60, height: 60, borderRadius: 4 },
  names: { flex: 1, marginStart: 12 },
  title: { fontSize: 15 },
  condition: { marginTop: 2, fontSize: 12, color: theme.grey },
});
