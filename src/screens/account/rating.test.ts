import { memoryValues } from '@/platform/keyValue/testSupport';
import { openLink } from '@/platform/linkOpener';
import { requestReview, type ReviewStore } from '@/platform/storeReview';

import { rateApp } from './rating';

const mockReview = { store: 'googlePlay' as ReviewStore };
jest.mock('@/platform/storeReview', () => ({
  requestReview: jest.fn(),
  get reviewStore() {
    return mockReview.store;
  },
}));
jest.mock('@/platform/linkOpener', () => ({ openLink: jest.fn(async () => undefined) }));

jest.mock(
  '@/platform/keyValue',
  () =>
    jest.requireActual<typeof import('@/platform/keyValue/testSupport')>(
      '@/platform/keyValue/testSupport',
    ).memoryKeyValue,
);

beforeEach(() => {
  jest.clearAllMocks();
  memoryValues.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('rateApp', () => {
  test.each<[ReviewStore, boolean | 'throws', string | undefined, string | undefined, boolean]>([
    // store, flow outcome, AppRated before, AppRated after, store page opened
    ['googlePlay', true, undefined, 'true', false],
    ['googlePlay', true, 'true', 'true', true],
    ['googlePlay', false, undefined, undefined, false],
    ['googlePlay', 'throws', 'true', 'true', false],
    ['appStore', true, undefined, undefined, false],
    ['appStore', true, 'true', 'true', false],
    ['none', true, undefined, undefined, false],
  ])(
    '%s, flow %p, rated before %p -> %p, store page %p',
    async (store, outcome, before, after, opened) => {
      mockReview.store = store;
      if (outcome === 'throws') jest.mocked(requestReview).mockRejectedValue(new Error('no flow'));
      else jest.mocked(requestReview).mockResolvedValue(outcome);
      if (before !== undefined) memoryValues.set('AppRated', before);
      await rateApp();
      expect(memoryValues.get('AppRated')).toBe(after);
      expect(jest.mocked(openLink).mock.calls.length > 0).toBe(opened);
    },
  );
});
