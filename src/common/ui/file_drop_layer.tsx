// The window's drop target, in the app's language: drawn above the screens, below the dialogs,
// while files are dragged over the window (the web build); nothing where none can be dropped.
import { Text, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useFilesDraggedOver } from '@/platform/file_drop';

export function FileDropLayer() {
  const texts = useAppLocalizations();
  const active = useFilesDraggedOver();
  if (!active) return null;
  const styles = overlayStyles();
  const label = texts.dropTargetText;
  return (
    // Lets the drop through to the window, which takes the files.
    <View style={styles.cover} pointerEvents="none" testID="file_drop_target">
      <View style={styles.target}>
        <Text style={[CustomTextStyle.customColorSubtitle2(Colors.accent), styles.label]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

// Built on the first drag; nothing is dragged at start.
const overlayStyles = stylesOnFirstUse(() => ({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(12, 12, 24, 0.94)',
  },
  target: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.accent,
    borderRadius: 16,
    padding: 24,
  },
  label: { textAlign: 'center' },
}));
