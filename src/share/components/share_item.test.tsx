import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { setAppLocaleOverride } from '@/i18n/app_localizations';
import { asFilePath } from '@/share/intake/file_path';
import { ShareStatus } from '@/share/model/share_model';
import { ShareItem } from './share_item';

// The default test project runs as iOS; the intake hands over bare paths there too.
describe('share item', () => {
  it('loads the thumbnail from the bare path, decoded nowhere, covering the cell', () => {
    render(
      <ShareItem
        imagePath={asFilePath('/var/My Pic a%2541.jpg')}
        shareStatus={ShareStatus.none}
        index={0}
        size={90}
      />,
    );
    const thumbnail = screen.UNSAFE_getAllByType(Image)[0];
    // The image layer encodes the path once into a file URI.
    expect(thumbnail.props.source).toEqual({ uri: 'file:///var/My%20Pic%20a%252541.jpg' });
    expect(thumbnail.props.resizeMode).toBe('cover');
    // An item waiting with no status shows the picture alone.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });

  it.each([
    { status: ShareStatus.loading, rings: 1, images: 1 },
    { status: ShareStatus.finished, rings: 0, images: 2 },
    { status: ShareStatus.failed, rings: 0, images: 2 },
  ])('marks $status', ({ status, rings, images }) => {
    render(
      <ShareItem
        imagePath={asFilePath('/a.jpg')}
        shareStatus={status}
        index={3}
        size={90}
        progressPercent={40}
      />,
    );
    expect(screen.getByTestId(`share_status_${status}_3`)).toBeTruthy();
    // The ring takes the spinner's place; a reading kept after the upload changes nothing.
    expect(screen.queryAllByTestId('share_progress_ring_3')).toHaveLength(rings);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(images);
    // A disc under the mark keeps it visible on a light picture (its colour is the style's own).
    const mark = StyleSheet.flatten(screen.getByTestId(`share_status_${status}_3`).props.style);
    expect(mark.backgroundColor).toEqual(expect.any(String));
    expect(mark.borderRadius).toBe(mark.width / 2);
  });

  it.each([
    { percent: 0, turns: [] },
    { percent: 25, turns: [315] },
    { percent: 50, turns: [405] },
    { percent: 75, turns: [405, 135] },
    { percent: 100, turns: [405, 225] },
  ])('the ring at $percent% turns its shown halves to $turns', ({ percent, turns: expected }) => {
    render(
      <ShareItem
        imagePath={asFilePath('/a.jpg')}
        shareStatus={ShareStatus.loading}
        index={0}
        size={90}
        progressPercent={percent}
      />,
    );
    const turns = JSON.stringify(screen.toJSON())
      .match(/-?\d+(\.\d+)?deg/g)
      ?.map((t) => Number.parseFloat(t));
    expect(turns ?? []).toEqual(expected);
  });

  it.each([
    { status: ShareStatus.none, label: 'My Pic.jpg, waiting' },
    { status: ShareStatus.loading, label: 'My Pic.jpg, sending' },
    { status: ShareStatus.finished, label: 'My Pic.jpg, sent' },
    { status: ShareStatus.failed, label: 'My Pic.jpg, not sent' },
  ])('tells a screen reader the file and its state ($status)', ({ status, label }) => {
    render(
      <ShareItem
        imagePath={asFilePath('/var/My Pic.jpg')}
        shareStatus={status}
        index={0}
        size={90}
      />,
    );
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('says how much has gone while sending, in both languages', () => {
    const view = render(
      <ShareItem
        imagePath={asFilePath('/p/a.jpg')}
        shareStatus={ShareStatus.loading}
        index={0}
        size={90}
        progressPercent={42}
      />,
    );
    expect(screen.getByLabelText('a.jpg, sending, 42%')).toBeTruthy();
    try {
      act(() => setAppLocaleOverride('zh'));
      expect(screen.getByLabelText('a.jpg, 正在发送，42%')).toBeTruthy();
    } finally {
      act(() => setAppLocaleOverride(null));
    }
    view.unmount();
  });
});
