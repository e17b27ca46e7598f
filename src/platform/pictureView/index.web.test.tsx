import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PictureView } from './index.web';

const logo = { uri: '/assets/logo.abc.png', width: 240, height: 200 };

describe('the web picture view', () => {
  test('an untinted picture is a plain image element named by its alt, sized by the picture', () => {
    const { UNSAFE_getByType, UNSAFE_queryAllByType, toJSON } = render(
      <PictureView picture={logo} name="Pelorin" testID="logo" />,
    );
    expect(UNSAFE_getByType('img' as never).props).toMatchObject({
      src: logo.uri,
      alt: 'Pelorin',
      style: expect.objectContaining({ objectFit: 'contain' }),
    });
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(JSON.stringify(toJSON())).toContain('"width":240');
  });

  test.each([
    ['the prop', { tintColor: '#fff' }],
    ['its style', { style: { width: 18, height: 18, tintColor: '#fff' } }],
  ])(
    'a picture tinted through %s goes through the image view and its colour filter',
    (_c, props) => {
      const { UNSAFE_getByType, UNSAFE_queryAllByType } = render(
        <PictureView picture={logo} name="" {...props} />,
      );
      expect(UNSAFE_getByType(Image).props).toMatchObject({
        resizeMode: 'contain',
        accessible: false,
      });
      expect(UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    },
  );
});
