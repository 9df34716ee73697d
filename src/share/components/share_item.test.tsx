import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';

import { ShareStatus } from '@/share/model/share_model';
import { ShareItem } from './share_item';

// The default test project runs as iOS, where share-sheet paths are file URLs.
describe('share item', () => {
  it('loads the thumbnail from the cleaned iOS path, covering the cell', () => {
    render(
      <ShareItem
        imagePath="file:///var/My%20Pic.jpg"
        shareStatus={ShareStatus.none}
        index={0}
        size={90}
      />,
    );
    const thumbnail = screen.UNSAFE_getAllByType(Image)[0];
    // Cleaned to the plain path, which the image layer turns back into a file URI.
    expect(thumbnail.props.source).toEqual({ uri: 'file:///var/My%20Pic.jpg' });
    expect(thumbnail.props.resizeMode).toBe('cover');
    // An item waiting with no status shows the picture alone.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it.each([
    { status: ShareStatus.loading, spinners: 1, images: 1 },
    { status: ShareStatus.finished, spinners: 0, images: 2 },
    { status: ShareStatus.failed, spinners: 0, images: 2 },
  ])('marks $status.name', ({ status, spinners, images }) => {
    render(<ShareItem imagePath="/a.jpg" shareStatus={status} index={3} size={90} />);
    expect(screen.getByTestId(`share_status_${status.name}_3`)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinners);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(images);
  });

  it.each([
    { status: ShareStatus.none, label: 'My Pic.jpg, waiting' },
    { status: ShareStatus.loading, label: 'My Pic.jpg, sending' },
    { status: ShareStatus.finished, label: 'My Pic.jpg, sent' },
    { status: ShareStatus.failed, label: 'My Pic.jpg, not sent' },
  ])('tells a screen reader the file and its state ($status.name)', ({ status, label }) => {
    render(
      <ShareItem imagePath="file:///var/My%20Pic.jpg" shareStatus={status} index={0} size={90} />,
    );
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
