// The status marks of the share grid. On the phones the pictures are packed into the app, so
// drawing them never needs the network.
import type { ImageSourcePropType } from 'react-native';

export const DONE_ICON: ImageSourcePropType = require('../../../assets/images/icon_done.png');
export const FAILED_ICON: ImageSourcePropType = require('../../../assets/images/icon_failed.png');
