/*
 * Checks the image component by what it renders: the source shown, the fit, the behaviour on
 * missing or failed URLs, and what assistive technology is given. The tests find the picture
 * through one shared label, which serves both to read its props and to fire load and error events
 * at it. A load ends or fails here when a test fires the event by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { images } from '@/assets';

import { MyImage } from './MyImage';

// With fake timers, a timer started by a rendered component does not fire on its own during or
// after a test.
jest.useFakeTimers();

const LABEL = 'Brand logo';

/**
 * Reads the first entry of the labelled image's source array: `uri` for a remote picture,
 * otherwise `testUri`, which packaged pictures carry in these tests. The result is undefined when
 * no labelled image is rendered.
 */
function shownPicture(): string | undefined {
  const image = screen.queryByLabelText(LABEL);
  const [source] = (image?.props.source ?? []) as { uri?: string; testUri?: string }[];
  return source?.uri ?? source?.testUri;
}

/**
 * Fires the error inside `act`, so the status change and the effect that reports it have finished
 * before the next assertion. It needs the remote image on screen: the placeholder has no error
 * handler, and `getByLabelText` throws when nothing carries the label.
 */
function failLoad() {
  act(() => {
    fireEvent(screen.getByLabelText(LABEL), 'error', { nativeEvent: { error: 'HTTP 404' } });
  });
}

describe('MyImage', () => {
  test('a remote image loads its URL, fitted inside unless told to cover', () => {
    const { rerender } = render(
      <MyImage imgURL="https://cdn.test/a.png" accessibilityLabel={LABEL} />,
    );
    expect(shownPicture()).toBe('https://cdn.test/a.png');
    expect(screen.getByLabelText(LABEL).props.contentFit).toBe('contain');

    rerender(
      <MyImage imgURL="https://cdn.test/a.png" resizeMode="cover" accessibilityLabel={LABEL} />,
    );
    expect(screen.getByLabelText(LABEL).props.contentFit).toBe('cover');
  });

  test('a packaged picture is shown fitted inside its box', () => {
    render(<MyImage staticAsset imgURL={images.logo} accessibilityLabel={LABEL} />);
    // Only the end of the path is matched, so the folder the asset lies in does not matter.
    expect(shownPicture()).toMatch(/logo\.png$/);
    expect(screen.getByLabelText(LABEL).props.contentFit).toBe('contain');
  });

  test('a failed load falls back to the placeholder and reports once', () => {
    const onError = jest.fn();
    render(
      <MyImage
        imgURL="https://cdn.test/gone.png"
        placeholder={images.placeHolderImage}
        onError={onError}
        accessibilityLabel={LABEL}
      />,
    );
    failLoad();
    expect(shownPicture()).toMatch(/placeHolderImage\.png$/);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // `onError` is a dependency of the reporting effect, so a new inline function runs that effect
  // again while the status is still 'failed'. Only the `reported` ref keeps 'second' out of the
  // list.
  test('a parent redrawing with a new onError after a failure does not report again', () => {
    const calls: string[] = [];
    const { rerender } = render(
      <MyImage
        imgURL="https://cdn.test/gone.png"
        onError={() => calls.push('first')}
        accessibilityLabel={LABEL}
      />,
    );
    failLoad();
    rerender(
      <MyImage
        imgURL="https://cdn.test/gone.png"
        onError={() => calls.push('second')}
        accessibilityLabel={LABEL}
      />,
    );
    expect(calls).toEqual(['first']);
    // No placeholder was given, so the failed state leaves an empty box without a labelled image.
    expect(screen.queryByLabelText(LABEL)).toBeNull();
  });

  // These URLs never reach the loader. The component starts out as failed and reports from its
  // first effect, which is why no error event is fired here; '   ' is trimmed first and then
  // counts like ''.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a %s URL shows the placeholder, or nothing, and reports once', (_case, url) => {
    const onError = jest.fn();
    const { rerender } = render(
      <MyImage
        imgURL={url}
        placeholder={images.placeHolderImage}
        onError={onError}
        accessibilityLabel={LABEL}
      />,
    );
    expect(shownPicture()).toMatch(/placeHolderImage\.png$/);
    // The URL is unchanged, so the same inner instance stays mounted. Losing the placeholder is
    // not a new failure, and the count stays at 1.
    rerender(<MyImage imgURL={url} onError={onError} accessibilityLabel={LABEL} />);
    expect(screen.queryByLabelText(LABEL)).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // The URL is the inner component's React key, so b.png mounts a new instance with status
  // 'loading' and an unset `reported` ref. Its failure is therefore a second report, which makes
  // two calls in all.
  test('a new URL after a failure is loaded afresh', () => {
    const onError = jest.fn();
    const { rerender } = render(
      <MyImage imgURL="https://cdn.test/gone.png" onError={onError} accessibilityLabel={LABEL} />,
    );
    failLoad();
    rerender(
      <MyImage imgURL="https://cdn.test/b.png" onError={onError} accessibilityLabel={LABEL} />,
    );
    expect(shownPicture()).toBe('https://cdn.test/b.png');
    failLoad();
    expect(onError).toHaveBeenCalledTimes(2);
  });

  test('a loading indicator shows only until the image has loaded', () => {
    render(<MyImage imgURL="https://cdn.test/a.png" accessibilityLabel={LABEL} testID="box" />);
    // A function, so that each call searches the current tree; a list taken before the load event
    // would be stale afterwards.
    const indicators = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
    expect(indicators()).toHaveLength(1);
    act(() => {
      // The component's own load handler ignores the payload; the event's arrival is what ends the
      // loading state.
      fireEvent(screen.getByLabelText(LABEL), 'load', {
        nativeEvent: {
          cacheType: 'none',
          source: { url: 'https://cdn.test/a.png', width: 1, height: 1 },
        },
      });
    });
    expect(indicators()).toHaveLength(0);
  });

  // A picture reaches assistive technology only with a name; the others are ornaments (an empty
  // alt on the web, no accessible element on the phones), whatever their source or load state.
  test.each([
    ['a packaged picture', { staticAsset: true as const, imgURL: images.logo }],
    ['a remote image', { imgURL: 'https://cdn.test/a.png' }],
    [
      'a failed image shown as its placeholder',
      { imgURL: '', placeholder: images.placeHolderImage },
    ],
  ])('%s is announced by its name, or is decorative without one', (_case, props) => {
    const { rerender, UNSAFE_getByType } = render(
      <MyImage {...props} accessibilityLabel={LABEL} />,
    );
    expect(screen.getByLabelText(LABEL).props).toMatchObject({ accessible: true });

    // A missing, an empty and a blank label must all give the same result. Without a name the
    // picture cannot be found by label, so it is looked up by component type, which also requires
    // that exactly one image is rendered.
    for (const label of [undefined, '', '  ']) {
      rerender(<MyImage {...props} accessibilityLabel={label} />);
      expect(UNSAFE_getByType(Image).props).toMatchObject({
        accessible: false,
        accessibilityLabel: '',
      });
    }
  });
});
