/*
 * Pins down which entries survive the filter: null and '' ids are dropped, while a numeric 0
 * counts as an id, so the check is not plain truthiness.
 */
import { listEntries } from './listEntries';

describe('listEntries', () => {
  test('keeps records with an id, in order; drops null, absent ids and non-records', () => {
    const list = [{ id: 1 }, null, { id: null }, { title: 'no id' }, { id: '' }, 7, { id: '2' }];
    expect(listEntries(list as { id?: unknown }[])).toEqual([{ id: 1 }, { id: '2' }]);
  });

  test('reads the id field it is given', () => {
    const list = [{ redemption_id: 0 }, { id: 4 }];
    expect(listEntries(list as object[], 'redemption_id')).toEqual([{ redemption_id: 0 }]);
  });
});
