import { render } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { assetAddress, VectorPicture } from './index.web';

// The registry the bundler fills with each required file during development.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset(asset: object): number;
};

describe('the address of a bundled picture', () => {
  it.each([
    [
      'an exported file',
      { uri: '/assets/step.1a2b.svg', width: 200, height: 160 },
      '/assets/step.1a2b.svg',
    ],
    ['nothing', null, null],
    ['an address that is not text', { uri: 3 }, null],
    ['a number nothing was registered under', 987654, null],
  ])('%s', (_case, source, expected) => {
    expect(assetAddress(source)).toBe(expected);
  });

  it('takes a registered file at the scale nearest the screen', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.6);
    const id = registerAsset({
      httpServerLocation: '/assets/images',
      name: 'step',
      type: 'svg',
      scales: [1, 2, 3],
    });
    expect(assetAddress(id)).toBe('/assets/images/step@3x.svg');
  });
});

it('draws the picture over its whole box, hidden from screen readers and not draggable', () => {
  const { toJSON } = render(
    <VectorPicture
      source={{ uri: '/assets/step.svg' } as unknown as number}
      style={{ width: '100%', aspectRatio: 1.25 }}
    />,
  );
  const box = JSON.stringify(toJSON());
  expect(box).toContain('"src":"/assets/step.svg"');
  expect(box).toContain('"alt":""');
  expect(box).toContain('"draggable":false');
  expect(box).toContain('"objectFit":"contain"');
});
