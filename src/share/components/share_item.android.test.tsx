// On Android the share sheet's path or content URI is loaded exactly as given.
import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ShareStatus } from '@/share/model/share_model';
import { ShareItem } from './share_item';

function thumbnailUri(imagePath: string): unknown {
  const view = render(
    <ShareItem imagePath={imagePath} shareStatus={ShareStatus.none} index={0} size={100} />,
  );
  const [thumbnail] = view.UNSAFE_getAllByType(Image);
  return thumbnail.props.source;
}

describe('ShareItem on Android', () => {
  it.each([
    'file:///storage/emulated/0/Pictures/My%20Pic.jpg',
    'content://media/external/images/media/42',
  ])('loads %s unchanged', (given) => {
    expect(thumbnailUri(given)).toEqual({ uri: given });
  });
});
