// One cell of the share grid: the picture, covering the cell, with a mark for its status.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n/app_localizations';
import type { AppLocalizations } from '@/i18n/app_localizations';
import { useThumbnailUri } from '@/platform/local_image';
import type { FilePath } from '@/share/intake';
import { ShareStatus } from '@/share/model/share_model';
import { ProgressRing } from './progress_ring';
import { StatusMarkIcon } from './status_mark_icon';

export interface ShareItemProps {
  /** The file's bare path, as the intake hands it over. */
  imagePath: FilePath;
  shareStatus: ShareStatus;
  /** Position in the batch, for the test ids of the cell and its mark. */
  index: number;
  size: number;
  /** How much of this item has gone out while it is being sent; null before its bytes move. */
  progressPercent?: number | null;
}

// Its props are plain values: a progress reading or one item's new status redraws only that cell.
export const ShareItem = memo(function ShareItem({
  imagePath: path,
  shareStatus,
  index,
  size,
  progressPercent = null,
}: ShareItemProps) {
  const texts = useAppLocalizations();
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const uri = useThumbnailUri(path, size);
  return (
    <View
      testID={`share_item_${index}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${fileName}, ${statusLabel(texts, shareStatus, progressPercent)}`}
      style={[styles.cell, { width: size, height: size }]}
    >
      {uri !== null && (
        <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      <View
        testID={`share_status_${shareStatus}_${index}`}
        style={[styles.mark, shareStatus === ShareStatus.none ? null : styles.backdrop]}
      >
        <StatusMark status={shareStatus} percent={progressPercent} index={index} />
      </View>
    </View>
  );
});

function statusLabel(texts: AppLocalizations, status: ShareStatus, percent: number | null): string {
  switch (status) {
    case ShareStatus.loading:
      return percent === null
        ? texts.shareItemSendingLabel
        : texts.shareItemSendingPercentLabel(percent);
    case ShareStatus.finished:
      return texts.shareItemSentLabel;
    case ShareStatus.failed:
      return texts.shareItemFailedLabel;
    default:
      return texts.shareItemWaitingLabel;
  }
}

function StatusMark({
  status,
  percent,
  index,
}: {
  status: ShareStatus;
  percent: number | null;
  index: number;
}) {
  switch (status) {
    case ShareStatus.loading:
      // Filled by the bytes sent; an item whose turn has not come shows the empty track.
      return <ProgressRing percent={percent ?? 0} testID={`share_progress_ring_${index}`} />;
    case ShareStatus.finished:
      return <StatusMarkIcon failed={false} />;
    case ShareStatus.failed:
      return <StatusMarkIcon failed />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  cell: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  mark: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  // A dark disc under the ring and the marks, so they stand out on light pictures too.
  backdrop: { borderRadius: 14, backgroundColor: 'rgba(12, 12, 24, 0.6)' },
});
