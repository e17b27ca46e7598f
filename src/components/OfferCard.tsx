/*
 * Draws one offer as a card whose pieces depend on a mode. The three flags are reduced to that
 * mode, and `offerCardParts` then decides from the record, the mode and the presence of a
 * favourite action which pieces appear and where the reward goes. The markup follows that result
 * and adds its own handling of digits, text direction, labels and presses. The finished body is
 * wrapped in a plain view or in a pressable one. The card keeps no state of its own, so a changed
 * favourite shows only when the parent passes a new record.
 */
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { formatDate, formatGroupedNumber, toArabicNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import type { Id, OfferRecord } from '@/services/records';

import { AppText } from './AppText';
import { MyImage } from './MyImage';
import { offerCardMode, offerCardParts } from './offerCardParts';

export type OfferCardProps = {
  item: OfferRecord;
  /**
   * Its mere presence matters too: the choice of parts is told whether a favourite action exists.
   */
  onFavorite?: (offer: OfferRecord) => void;
  /**
   * Makes the whole card pressable, except in details mode.
   */
  onOffer?: (offer: OfferRecord) => void;
  /**
   * Called only when the record has a retailer id. Without this callback the retailer picture is a
   * named image and not a button.
   */
  onRetailer?: (retailId: Id) => void;
  /** Merged over the card's own layout. */
  style?: StyleProp<ViewStyle>;
  /**
   * The three flags are not read one by one in the markup; `offerCardMode` turns them into a
   * single mode first.
   */
  isFromOfferDetails?: boolean;
  isFromPointSummary?: boolean;
  isHomeFavoriteTag?: boolean;
};

// The first letter that has a direction: Arabic or Hebrew script, or Latin.
const FIRST_STRONG = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * Titles come from the service in either script. Right to left, a Latin title keeps its own word
 * order ("130 points on …" would otherwise show its leading number at the far end) while staying
 * at the start edge.
 */
function titleDirection(title: string | null | undefined): TextStyle | undefined {
  // Left to right, or without a title, no direction is set and the text keeps its default.
  if (!isRTL() || !title) return undefined;
  // ASCII digits, spaces and punctuation are not in the pattern and are passed over: "130 points
  // on …" gives 'p', while a title that begins with "عرض" gives 'ع'.
  const first = FIRST_STRONG.exec(title)?.[0];
  // The second pattern is the Latin part of `FIRST_STRONG`, negated, so whatever it matches is
  // Arabic or Hebrew script and needs no override. Keep the two in step: a Latin range added only
  // to `FIRST_STRONG` would be treated here as right to left. A title without any letter, such as
  // "50%", also ends here.
  if (!first || /[^A-Za-z\u00C0-\u024F]/.test(first)) return undefined;
  return { writingDirection: 'ltr' };
}

/** The app's one presentation of an offer. */
export function OfferCard({
  item,
  onFavorite,
  onOffer,
  onRetailer,
  style,
  isFromOfferDetails = false,
  isFromPointSummary = false,
  isHomeFavoriteTag = false,
}: OfferCardProps) {
  const { t } = useTranslation();
  const mode = offerCardMode({ isFromOfferDetails, isFromPointSummary, isHomeFavoriteTag });
  // Decides what is drawn, so a rule about showing or hiding a piece belongs there and not in the
  // markup below.
  const parts = offerCardParts(item, mode, onFavorite !== undefined);
  // The record holds a number: 0 or a missing value gives the empty heart, 1 the filled one.
  const favourite = Boolean(item.is_favorite);
  const retailId = item.retail_id;
  // A missing reward is written as 0, so the coin never stands without a number.
  const rewardText = toArabicNumber(String(item.reward ?? 0));
  // Used twice: for the choice of wrapper at the end and for the cover's label. Both must rest on
  // the same value, or the cover would be named inside a pressable card or left unnamed in a plain
  // one.
  const pressable = mode !== 'details' && onOffer !== undefined;

  // Built once and placed in at most one of three spots, chosen by `parts.reward`: under the
  // title, at the end of the progress line, or in a box beside the column.
  const points = (
    <View style={styles.points}>
      <MyImage staticAsset imgURL={images.coin} style={styles.coin} />
      <AppText bold style={styles.pointsText}>
        {rewardText}
      </AppText>
    </View>
  );

  // Both wrappers share this body. The heart and the retailer picture are pressables inside the
  // card's own, and the innermost one takes the touch, so a tap on the heart does not open the
  // offer too. `toGo` and `progress` are compared with null because 0 is a valid value that must
  // still be drawn. `progress` is a fraction: 200 of 1500 is about 0.133, which gives a bar 13.3%
  // wide and an announced value of 13. When only the reward is on that line, an empty filler keeps
  // it at the end edge.
  const body = (
    <>
      {parts.heart ? (
        <View style={styles.heartRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(favourite ? 'Remove from favourites' : 'Add to favourites')}
            accessibilityState={{ selected: favourite }}
            hitSlop={10}
            onPress={() => onFavorite?.(item)}
          >
            <MyImage
              staticAsset
              imgURL={favourite ? images.heartFilled : images.heartEmpty}
              style={styles.heart}
            />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.bodyRow}>
        <View style={parts.picture ? styles.pictureBox : styles.noPicture}>
          {parts.picture ? (
            <MyImage
              imgURL={item.cover_picture}
              resizeMode="cover"
              placeholder={images.placeHolderImage}
              style={StyleSheet.absoluteFill}
              // Inside the pressable card the card's name says it; alone, the cover is named.
              accessibilityLabel={
                pressable ? undefined : `${t('Offer picture')}: ${item.title ?? ''}`
              }
            />
          ) : null}
        </View>
        <View style={styles.column}>
          <View style={styles.badges}>
            {parts.kindBadge ? (
              <View style={[styles.badge, styles.kindBadge]}>
                <MyImage
                  staticAsset
                  imgURL={parts.kindBadge === 'spend' ? images.Spend_offer : images.Buy_offer}
                  style={styles.badgeIcon}
                />
                <AppText style={styles.badgeText}>{item.overtitle}</AppText>
              </View>
            ) : null}
            {parts.expiry ? (
              <View style={[styles.badge, styles.expiryBadge]}>
                <MyImage staticAsset imgURL={images.expiry} style={styles.badgeIcon} />
                <AppText style={[styles.badgeText, styles.expiryText]}>
                  {formatDate(item.expires ?? '')}
                </AppText>
              </View>
            ) : null}
            {parts.redemptionsLeft ? (
              <View style={[styles.badge, styles.limitBadge]}>
                <MyImage staticAsset imgURL={images.limit} style={styles.badgeIcon} />
                <AppText style={[styles.badgeText, styles.limitText]}>
                  {`${toArabicNumber(String(item.redemption_limit))} ${t('left')}`}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText bold style={[styles.title, titleDirection(item.title)]} numberOfLines={3}>
            {item.title ?? ''}
          </AppText>
          {parts.reward === 'underTitle' ? <View style={styles.underTitle}>{points}</View> : null}
          {parts.retailer ? (
            <Pressable
              accessibilityRole={onRetailer ? 'button' : undefined}
              accessibilityLabel={onRetailer ? t('Retailer') : undefined}
              // Without an action the picture still takes the tap, so the card under it stays put;
              // it is then no control, only a named picture.
              focusable={onRetailer !== undefined}
              onPress={() => {
                // Compared with null and undefined instead of tested for truth, so an id of 0
                // would still be handed over. With no action or no id the tap ends here without
                // effect.
                if (onRetailer && retailId !== null && retailId !== undefined) onRetailer(retailId);
              }}
              style={styles.retailer}
            >
              <MyImage
                imgURL={item.retail_profile_picture}
                resizeMode="contain"
                style={styles.retailerPicture}
                accessibilityLabel={onRetailer ? undefined : t('Retailer')}
              />
            </Pressable>
          ) : null}
          {parts.toGo !== null ? (
            <AppText bold style={styles.toGo}>
              {`${formatGroupedNumber(parts.toGo)} ${t('to go')}`}
            </AppText>
          ) : null}
          {parts.progress !== null || parts.reward === 'progressLine' ? (
            <View style={styles.progressLine}>
              {parts.progress !== null ? (
                <View
                  style={styles.track}
                  accessible
                  role="progressbar"
                  aria-label={t('Progress toward this offer')}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(parts.progress * 100)}
                  aria-valuetext={`${toArabicNumber(String(Math.round(parts.progress * 100)))}%`}
                >
                  <View style={[styles.bar, { width: `${parts.progress * 100}%` }]} />
                </View>
              ) : (
                <View style={styles.fill} />
              )}
              {parts.reward === 'progressLine' ? points : null}
            </View>
          ) : null}
        </View>
        {parts.reward === 'pointsBox' ? (
          <View style={[styles.pointsBox, { flex: parts.pointsBoxShare }]}>{points}</View>
        ) : null}
      </View>
    </>
  );

  // Used by both wrappers, so a card looks the same whether or not it can be pressed. The caller's
  // style comes last and wins, for instance over the 90% width.
  const frame = [styles.card, style];
  // `pressable` already covers a missing `onOffer`; the second test lets the type checker see that
  // the call below has a function.
  if (!pressable || !onOffer) {
    return <View style={frame}>{body}</View>;
  }
  // The title is the label of the whole card, which is why the cover inside it goes unnamed. A
  // record without a title gives an empty label.
  return (
    <Pressable style={frame} onPress={() => onOffer(item)} accessibilityLabel={item.title ?? ''}>
      {body}
    </Pressable>
  );
}

/**
 * `pictureBox` gets its size from its width and `aspectRatio`, because the cover fills it
 * absolutely and adds no size of its own. `noPicture` has width 0, so the column then starts at
 * the card's edge. The column has `flex: 1` and shares the remaining width with the points box in
 * the proportion 1 to `pointsBoxShare`. The track clips its bar, which keeps the fill inside the
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: 8,
    width: '90%',
    alignSelf: 'center',
    marginVertical: 8,
    padding: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  heartRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  heart: { width: 18, height: 18 },
  bodyRow: { flexDirection: 'row', minHeight: 50 },
  pictureBox: {
    width: '35%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.light_grey,
  },
  noPicture: { width: 0 },
  column: { flex: 1, paddingHorizontal: 10, gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    gap: 4,
  },
  kindBadge: { backgroundColor: '#EEEEEE' },
  expiryBadge: { backgroundColor: '#FDECEC' },
  limitBadge: { backgroundColor: '#FFF6DA' },
  badgeIcon: { width: 12, height: 12 },
  badgeText: { fontSize: 11 },
  // Darkened until the dates and counts reach 4.5:1 on their light chips (5.08:1, 4.85:1).
  expiryText: { color: '#C5221F' },
  limitText: { color: '#946200' },
  title: { fontSize: 14 },
  underTitle: { flexDirection: 'row' },
  retailer: { alignSelf: 'flex-start' },
  retailerPicture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    backgroundColor: theme.white,
  },
  toGo: { color: theme.grey, fontSize: 13 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#EFEFEF',
    overflow: 'hidden',
  },
  bar: { height: 10, borderRadius: 5, backgroundColor: theme.accentDark },
  fill: { flex: 1 },
  points: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coin: { width: 16, height: 16 },
  pointsText: { fontSize: 14 },
  pointsBox: { alignItems: 'flex-end', justifyContent: 'center' },
});
