/*
 * Lays brands out as logos, three to a row. `SquareGrid` cuts the list with `gridRows` and hands
 * each piece to `SquareGridRow`, which sizes its cells from the window width and reports a press
 * with the whole brand record. Both are exported, so a row can also be used without the grid.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { MyImage } from '@/components';
import type { PartnerRecord } from '@/services/records';

import { gridRows } from './homeRules';

const COLUMNS = 3;

export type SquareGridRowProps = {
  /**
   * At most `COLUMNS` brands: each cell takes a third of the window and the row does not wrap.
   */
  brands: readonly PartnerRecord[];
  onBrand: (brand: PartnerRecord) => void;
};

/** One row of the brand grid: up to three square cells, each a logo in a ringed circle. */
export function SquareGridRow({ brands, onBrand }: SquareGridRowProps) {
  const { width } = useWindowDimensions();
  const side = width / COLUMNS;
  // For a 390 wide window a cell is 130, the circle 110 and the logo 102, which leaves a small gap
  // inside the 2 px ring.
  const circle = side - 20;
  // A brand without an id is keyed by its place in the row; the `#` keeps that key apart from a
  // numeric id.
  return (
    <View style={styles.row}>
      {brands.map((brand, index) => (
        <Pressable
          key={brand.id === null || brand.id === undefined ? `#${index}` : String(brand.id)}
          accessibilityRole="button"
          accessibilityLabel={brand.title ?? undefined}
          onPress={() => onBrand(brand)}
          style={[styles.cell, { width: side, height: side }]}
        >
          <View
            style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
          >
            <MyImage
              imgURL={brand.profile_picture}
              resizeMode="contain"
              placeholder={images.placeHolderImage}
              style={{ width: circle - 8, height: circle - 8, borderRadius: (circle - 8) / 2 }}
            />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

export type SquareGridProps = {
  brands: readonly PartnerRecord[];
  onBrand: (brand: PartnerRecord) => void;
};

/** The brand grid in three columns; it grows with its rows and scrolls with the screen. */
export function SquareGrid({ brands, onBrand }: SquareGridProps) {
  // All rows are mounted at once, without recycling; an empty list gives an empty view.
  return (
    <View>
      {gridRows(brands, COLUMNS).map((row, index) => (
        <SquareGridRow key={index} brands={row} onBrand={onBrand} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    borderWidth: 2,
    borderColor: '#E6E6E6',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: theme.white,
  },
});
