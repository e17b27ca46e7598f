/*
 * Runs the link filter over accepted and refused addresses, then checks that the opening function
 * passes neither refusals nor failures on to its caller. The platform opener is mocked, so no link
 * really opens and a test can make it fail.
 */
import { isOpenableLink, openOutsideLink } from '@/app/settings/outsideLinks';
import { openLink } from '@/platform/linkOpener';

jest.mock('@/platform/linkOpener', () => ({ openLink: jest.fn(async () => undefined) }));

describe('outside links', () => {
  test.each([
    ['https://pelorin.app/terms', true],
    ['HTTP://example.com/a?b=c', true],
    ['  https://example.com  ', true],
    ['market://details?id=com.pelorin.app', true],
    ['itms-apps://apps.apple.com/app/id0000000000', true],
    ['market://details?id=com.other.app', false],
    ['javascript:alert(1)', false],
    ['tel:+96170000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['//example.com', false],
    ['', false],
  ])('%j may be opened: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  test('refused and failing links are logged, never thrown', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openOutsideLink('javascript:alert(1)');
    // Has to stand before the second call, which does reach the mocked opener.
    expect(openLink).not.toHaveBeenCalled();
    jest.mocked(openLink).mockRejectedValueOnce(new Error('no browser'));
    await expect(openOutsideLink('https://example.com')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Error opening link:', expect.any(Error));
    debug.mockRestore();
  });
});
