// On Android the intake hands over bare paths, which the cell loads as file URIs encoded once.
import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { sharedFile } from '@/share/intake/testing/shared_file';
import { ShareStatus } from '@/share/model/share_model';
import { ShareItem } from './share_item';

function thumbnailUri(imagePath: string): unknown {
  const view = render(
    <ShareItem
      imagePath={sharedFile(imagePath).path}
      shareStatus={ShareStatus.none}
      index={0}
      size={100}
    />,
  );
  const [thumbnail] = view.UNSAFE_getAllByType(Image);
  return thumbnail.props.source;
}

describe('ShareItem on Android', () => {
  it.each([
    [
      '/data/user/0/app/cache/shared_files/My Pic.jpg',
      'file:///data/user/0/app/cache/shared_files/My%20Pic.jpg',
    ],
    [
      '/data/user/0/app/cache/shared_files/a%2541.jpg',
      'file:///data/user/0/app/cache/shared_files/a%252541.jpg',
    ],
  ])('loads %s as its file URI', (given, uri) => {
    expect(thumbnailUri(given)).toEqual({ uri });
  });
});
