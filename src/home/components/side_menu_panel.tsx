// The home screen's side menu panel: it slides in from the start edge over a dimmed screen. A
// tap on the dimmed part or the back action closes it. Loaded apart by side_menu.tsx.
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { Button } from '@/common/ui/kit/button';
import { subscribeBackAction } from '@/platform/back_action';
import { MODAL_FOCUS_PROPS, useModalFocus } from '@/platform/modal_focus';
import type { SideMenuProps } from './side_menu_props';

const SLIDE_MS = 250;
const MAX_PANEL_WIDTH = 304;

export function SideMenuPanel({
  open,
  onClose,
  onSignOut,
  topInset,
  texts,
  email,
  versionText,
}: SideMenuProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(MAX_PANEL_WIDTH, Math.round(width * 0.85));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Kept on screen while the panel slides out.
  const [shown, setShown] = useState(open);
  const focusTarget = useModalFocus(open && shown);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    return subscribeBackAction(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="home_side_menu">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // Screen readers close the menu with their own back gesture.
          accessible={false}
          testID="home_side_menu_scrim"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width: panelWidth, paddingTop: topInset + 24, transform: [{ translateX }] },
        ]}
        accessibilityViewIsModal
      >
        <View
          ref={focusTarget}
          {...MODAL_FOCUS_PROPS}
          style={styles.focusBox}
          testID="home_side_menu_panel"
        >
          <Text
            style={[CustomTextStyle.customColorSubtitle2(Colors.lightText), styles.heading]}
            accessibilityRole="header"
          >
            {texts.accountHeading}
          </Text>
          <Text style={CustomTextStyle.customColorBodyText2()}>{texts.connectedWith}</Text>
          <Text
            style={[CustomTextStyle.customColorBodyText1(), styles.email]}
            testID="home_account_email"
          >
            {email}
          </Text>
          <View style={styles.divider} />
          <Text style={CustomTextStyle.customColorCaption(Colors.midGrey)} testID="home_version">
            {versionText}
          </Text>
          <View style={styles.divider} />
          <Button
            variant="text"
            testID="home_sign_out_button"
            label={texts.signOut}
            color={Colors.lightText}
            onPress={onSignOut}
            style={styles.signOut}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app bar, which is itself lifted over the scrolling body.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: '#00000099' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    backgroundColor: Colors.background,
    paddingHorizontal: 20,
    borderEndWidth: StyleSheet.hairlineWidth,
    borderEndColor: Colors.divider,
  },
  heading: { marginBottom: 16 },
  email: { marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.divider,
    marginVertical: 16,
  },
  // At least 48 by 48, whatever the language's word for it.
  signOut: { alignSelf: 'flex-start', minWidth: 48, minHeight: 48, paddingHorizontal: 0 },
  // Holds the focus while the menu is open; the browser's ring would frame the whole panel.
  focusBox: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
});
