/*
 * Shows claimed rewards as one scrolling list in which section titles and reward cards are both
 * rows. `rewardSections` decides the grouping, the component flattens its result into tagged rows,
 * and each row's `kind` selects a title or a card when it is drawn. Nothing is changed here:
 * presses go back to the parent through `onOpen` and `onToggle`, and a new `rewards` array coming
 * down is what rebuilds the rows.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppList, AppText, MyImage } from '@/components';
import { formatDate, toArabicNumber, useTranslation } from '@/i18n';
import { hasText } from '@/services/guards';
import type { RedemptionRecord } from '@/services/records';

import { rewardSections, statusButtonFor } from './redemptionStatus';

export type MyRewardsSectionProps = {
  rewards: readonly RedemptionRecord[];
  onOpen: (record: RedemptionRecord) => void;
  /** Marks an issued reward as used, or a used one as not used. */
  onToggle: (record: RedemptionRecord) => void;
  onLoadMore?: () => void;
  /** A later page is on its way (see `AppList`). */
  loadingMore?: boolean;
};

/**
 * `kind` tells the two shapes apart: TypeScript narrows on it in `renderItem`, and the list
 * receives the same value as the item type. `title` holds the untranslated key.
 */
type Row =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'entry'; key: string; record: RedemptionRecord };

type EntryProps = Pick<MyRewardsSectionProps, 'onOpen' | 'onToggle'> & {
  record: RedemptionRecord;
};

/**
 * A null or undefined `status` draws no button, even if one was found for it. A `status` of 0
 * hides the `Rewarded` date although `created` may be set.
 */
function RewardEntry({ record, onOpen, onToggle }: EntryProps) {
  const { t } = useTranslation();
  // May be undefined, hence the `button?.` below and the check before the button is drawn.
  const button = statusButtonFor(record.status);
  // When `meta` is missing, an empty view takes the picture's place in the top row: with a single
  // child, `space-between` would move the status button to the start edge.
  const { meta } = record;
  // Runs only from a drawn button, so the `onToggle` branch means a button whose `opensDetails` is
  // not set. The inner pressable takes the touch, so the card's own `onOpen` does not fire as
  // well.
  const pressButton = () => (button?.opensDetails ? onOpen(record) : onToggle(record));
  return (
    // The whole card opens the details; for screen readers its texts do, so that the status
    // button inside stays reachable on its own.
    <Pressable onPress={() => onOpen(record)} accessible={false} style={styles.card}>
      <View style={styles.topRow}>
        {meta ? (
          <MyImage
            imgURL={meta.profile_picture}
            resizeMode="cover"
            placeholder={images.placeHolderImage}
            style={styles.picture}
          />
        ) : (
          <View />
        )}
        {record.status !== null && record.status !== undefined && button ? (
          <Pressable onPress={pressButton} accessibilityRole="button" style={styles.statusButton}>
            {button.picture !== undefined ? (
              <MyImage staticAsset imgURL={button.picture} style={styles.statusPicture} />
            ) : null}
            <AppText style={styles.statusText}>{t(button.label)}</AppText>
          </Pressable>
        ) : null}
      </View>
      <Pressable onPress={() => onOpen(record)} accessibilityRole="button">
        {hasText(record.amount) ? (
          <AppText bold style={styles.amount}>
            {toArabicNumber(String(record.amount))}
          </AppText>
        ) : null}
        {meta ? <AppText style={styles.title}>{meta.title ?? ''}</AppText> : null}
        {record.created && record.status !== 0 ? (
          <AppText style={styles.rewarded}>
            {`${t('Rewarded')} ${formatDate(record.created)}`}
          </AppText>
        ) : null}
      </Pressable>
    </Pressable>
  );
}

/** The member's claimed rewards in their two sections, paged. */
export function MyRewardsSection({
  rewards,
  onOpen,
  onToggle,
  onLoadMore,
  loadingMore,
}: MyRewardsSectionProps) {
  const { t } = useTranslation();
  // The entry key joins id, position and section: id 31 in first place under a section titled `A`
  // gives `31-0-A`. The position keeps keys apart when ids are missing or repeated, and the
  // section title does so for equal positions in two sections. A title row uses the bare title as
  // its key, so section titles must differ. The memo compares the array by identity: changing
  // `rewards` in place would leave the old rows on show.
  const rows = useMemo<Row[]>(
    () =>
      rewardSections(rewards).flatMap((section) => [
        { kind: 'title', key: section.title, title: section.title },
        ...section.data.map(
          (record, index): Row => ({
            kind: 'entry',
            key: `${String(record.redemption_id ?? '')}-${index}-${section.title}`,
            record,
          }),
        ),
      ]),
    [rewards],
  );
  // Titles are translated while drawing and not when the rows are built, so the memo above does
  // not have to depend on `t`.
  return (
    <AppList
      data={rows}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      contentContainerStyle={styles.list}
      onLoadMore={onLoadMore}
      loadingMore={loadingMore}
      renderItem={({ item }) =>
        item.kind === 'title' ? (
          <AppText bold style={styles.sectionTitle}>
            {t(item.title)}
          </AppText>
        ) : (
          <RewardEntry record={item.record} onOpen={onOpen} onToggle={onToggle} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionTitle: { fontSize: 17, marginTop: 16, marginBottom: 4 },
  card: {
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E3E3E3',
    backgroundColor: theme.white,
  },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  picture: { width: 70, height: 70, borderRadius: 4 },
  statusButton: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  statusPicture: { width: 16, height: 16, marginEnd: 6 },
  statusText: { fontSize: 13 },
  amount: { marginTop: 8, fontSize: 16 },
  title: { marginTop: 2, fontSize: 14 },
  rewarded: { marginTop: 4, fontSize: 12, color: theme.grey },
});
