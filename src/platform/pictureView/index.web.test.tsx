/*
 * Renders the browser's picture view with the test renderer and inspects the image element it
 * produces.
 */
import { render } from '@testing-library/react-native';

import { PictureView } from './index.web';

const logo = { uri: '/assets/logo.abc.png', width: 240, height: 200 };

test('a web picture is a plain image element, named by its alt, in a box of its own size', () => {
  const onReady = jest.fn();
  const { UNSAFE_getByType, toJSON } = render(
    <PictureView picture={logo} name="Pelorin" testID="logo" onReady={onReady} />,
  );
  const image = UNSAFE_getByType('img' as never);
  expect(image.props).toMatchObject({
    src: logo.uri,
    alt: 'Pelorin',
    style: expect.objectContaining({ objectFit: 'contain' }),
  });
  // No style is passed, so the box takes the picture's own width.
  expect(JSON.stringify(toJSON())).toContain('"width":240');
  // Nothing loads here, so the handler is called by hand.
  image.props.onLoad();
  expect(onReady).toHaveBeenCalledTimes(1);
});
