/*
 * Lays out products as a wrapping grid of square cards sized from the window width and hands a
 * pressed product to the parent. The mark on a card is local state keyed by product id, so the
 * parent neither supplies nor clears it. The home page variant drops the heading and the marks and
 * presents the cards as plain buttons instead of radio choices.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import { sameId, type Id, type ProductRecord } from '@/services/records';

export type CorrectReceiptItemCardProps = {
  data: readonly ProductRecord[];
  /**
   * Called on every press, including a second press on the card already marked.
   */
  setSelectedItem: (product: ProductRecord) => void;
  fromHomePage?: boolean;
};

/**
 * Each card has half of this as margin and the container half as padding, so the space at both
 * edges and between the columns comes to one full gap.
 */
const GAP = 12;

/** Products in two columns of square cards; in correction mode the last pressed is marked. */
export function CorrectReceiptItemCard({
  data,
  setSelectedItem,
  fromHomePage = false,
}: CorrectReceiptItemCardProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [pressed, setPressed] = useState<Id | null>(null);
  // Three gaps and two cards fill the width: at 390 that is (390 - 36) / 2 = 177. At 375 the
  // result 169.5 is rounded down to 169, so the second card cannot be pushed onto the next row by
  // a fraction.
  const cardSize = Math.floor((width - GAP * 3) / 2);

  return (
    <View style={styles.container}>
      {fromHomePage ? null : (
        <AppText bold style={styles.heading}>
          {t('Select the correct Product or Brand')}
        </AppText>
      )}
      <View style={styles.grid}>
        {data.map((product, index) => {
          // Compared by id and not by position, so the mark stays with its product when further
          // pages lengthen the list.
          const marked = sameId(pressed, product.id);
          // A product without an id takes its position as key, for example "product-1" for the
          // second, so several of them remain distinct.
          return (
            <Pressable
              key={String(product.id ?? `product-${index}`)}
              accessibilityRole={fromHomePage ? 'button' : 'radio'}
              aria-checked={fromHomePage ? undefined : marked}
              accessibilityLabel={product.title ?? ''}
              onPress={() => {
                // The mark is set before the parent is told, since the parent may navigate away;
                // it is then in place when the member comes back.
                setPressed(product.id ?? null);
                setSelectedItem(product);
              }}
              style={[styles.card, { width: cardSize, height: cardSize }]}
            >
              {fromHomePage ? null : (
                <MyImage
                  staticAsset
                  imgURL={marked ? images.selectFilled : images.selectEmpty}
                  style={styles.select}
                />
              )}
              <MyImage
                imgURL={product.cover_picture}
                resizeMode="cover"
                style={{ width: cardSize * 0.6, height: cardSize * 0.6 }}
              />
              <AppText numberOfLines={fromHomePage ? 2 : 1} style={styles.title}>
                {product.title ?? ''}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: GAP / 2, paddingTop: 12 },
  heading: { fontSize: 15, marginHorizontal: GAP / 2, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    margin: GAP / 2,
    borderRadius: 8,
    backgroundColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  select: { position: 'absolute', top: 8, start: 8, width: 22, height: 22 },
  title: { fontSize: 13, marginTop: 8, textAlign: 'center' },
});
