/*
 * Shows the member's own code above a paged list of the friends who used it. useReferMode holds
 * the list, the copy feedback and the sharing, while this code only lays them out: the header
 * carries the code and buttons, and ReferralRow draws one friend. Reaching the end of the list
 * calls the hook's `loadMore`.
 */
import { Pressable, View } from 'react-native';

import { images } from '@/assets';
import { AppList, AppText, lineSeparator, MyImage } from '@/components';
import { formatDate, useTranslation } from '@/i18n';
import type { ReferralRecord } from '@/services/records';
import type { AppDispatcher } from '@/store';

import { styles } from './referralStyles';
import { useReferMode } from './useReferMode';

/** The own code to pass on: the pitch, the code to copy, the share and the friends who used it. */
export function ReferMode({ code, dispatch }: { code: string; dispatch: AppDispatcher }) {
  const { t } = useTranslation();
  // Mounting starts loading the friends, and a different `code` loads them again, because the
  // hook's effect depends on it.
  const refer = useReferMode(code, dispatch);

  // An element, not a component defined here: a function created on each render would be a new
  // component type and remount the header whenever `copied` flips.
  const header = (
    <View style={styles.header}>
      <MyImage staticAsset imgURL={images.referral} style={styles.picture} />
      <AppText bold style={styles.title}>
        {t('Refer a friend')}
      </AppText>
      <AppText style={styles.text}>{refer.pitch}</AppText>
      {/* Named by what it shows: the code, then "Tap to copy" or "Copied". */}
      <Pressable
        accessibilityRole="button"
        onPress={refer.copyCode}
        onLongPress={refer.copyCode}
        style={styles.codeBox}
        testID="referral-code-box"
      >
        <AppText bold style={styles.code}>
          {code}
        </AppText>
        <AppText style={styles.copyHint}>{t(refer.copied ? 'Copied' : 'Tap to copy')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Share')}
        onPress={() => void refer.share()}
        style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      >
        <MyImage staticAsset imgURL={images.share} style={styles.shareIcon} />
        <AppText style={styles.primaryTitle}>{t('Share')}</AppText>
      </Pressable>
      <AppText bold style={styles.heading}>
        {t('My referrals')}
      </AppText>
    </View>
  );

  // An empty list alone does not prove there are no friends: it is also empty before the first
  // page arrives, so the empty text waits for a count of 0. Rows are keyed by position, so a key
  // belongs to a place in the list, not to a friend.
  return (
    <AppList
      data={refer.referrals}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <ReferralRow item={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        refer.noReferrals ? (
          <AppText style={styles.noReferrals}>
            {t('No referrals yet! Anyone who enter your code will show up here.')}
          </AppText>
        ) : null
      }
      onLoadMore={refer.loadMore}
      loadingMore={refer.loadingMore}
      contentContainerStyle={styles.content}
      testID="referral-code-screen"
    />
  );
}

/**
 * Name, email and first snap are each left out when missing. The ternaries end in null because
 * `&&` would pass an empty string on to the View, and React Native rejects bare text outside a
 * text component.
 */
function ReferralRow({ item }: { item: ReferralRecord }) {
  const { t } = useTranslation();
  return (
    <View>
      <View style={styles.row}>
        <MyImage
          imgURL={item.profile_picture}
          placeholder={images.placeHolderImage}
          resizeMode="cover"
          style={styles.avatar}
        />
        <View style={styles.rowTexts}>
          {item.full_name ? <AppText bold>{item.full_name}</AppText> : null}
          {item.email ? <AppText style={styles.email}>{item.email}</AppText> : null}
        </View>
        {item.first_snap ? (
          <AppText style={styles.firstSnap}>
            {`${t('first snap')}\n${formatDate(item.first_snap)}`}
          </AppText>
        ) : null}
      </View>
      {lineSeparator(2)}
    </View>
  );
}
