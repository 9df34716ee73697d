// One cell of the share grid: the picture, covering the cell, with a mark for its status.
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { imageUriForPath } from '../../platform/local_image';
import { cleanIosPath } from '../../util/helper';
import { ShareStatus } from '../model/share_model';

export interface ShareItemProps {
  imagePath: string;
  shareStatus: ShareStatus;
  /** Position in the batch, for the test ids of the cell and its mark. */
  index: number;
  size: number;
}

const doneIcon = require('../../../assets/images/icon_done.png');
const failedIcon = require('../../../assets/images/icon_failed.png');

export function ShareItem({ imagePath, shareStatus, index, size }: ShareItemProps) {
  // iOS hands over file URLs with percent-escapes; the image loader wants the plain path.
  const path = Platform.OS === 'ios' ? cleanIosPath(imagePath) : imagePath;
  const texts = useAppLocalizations();
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  return (
    <View
      testID={`share_item_${index}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${fileName}, ${statusLabel(texts, shareStatus)}`}
      style={[styles.cell, { width: size, height: size }]}
    >
      <Image
        source={{ uri: imageUriForPath(path) }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View testID={`share_status_${shareStatus.name}_${index}`} style={styles.mark}>
        <StatusMark status={shareStatus} />
      </View>
    </View>
  );
}

function statusLabel(texts: AppLocalizations, status: ShareStatus): string {
  switch (status) {
    case ShareStatus.loading:
      return texts.shareItemSendingLabel;
    case ShareStatus.finished:
      return texts.shareItemSentLabel;
    case ShareStatus.failed:
      return texts.shareItemFailedLabel;
    default:
      return texts.shareItemWaitingLabel;
  }
}

function StatusMark({ status }: { status: ShareStatus }) {
  switch (status) {
    case ShareStatus.loading:
      return (
        // The cell's name already says that it is being sent.
        <View style={styles.track} aria-hidden>
          <ActivityIndicator size="small" color="#FFFFFF" style={styles.fill} />
        </View>
      );
    case ShareStatus.finished:
      return <Image source={doneIcon} style={styles.fill} />;
    case ShareStatus.failed:
      return <Image source={failedIcon} style={styles.fill} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  cell: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: 20, height: 20 },
});
