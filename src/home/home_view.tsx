// What the home screen draws: the app bar, the illustrated how-to and the side menu. The state and
// every operation live in HomeController.
import { useCallback, useContext, useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '@/common/styles/colors';
import { Button } from '@/common/ui/kit/button';
import { AppText } from '@/common/ui/kit/text';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useSelector } from '@/common/store';
import { appBarElevationFor, type HomeController } from './home_controller';
import { DropShareHint } from '@/home/components/drop_share_hint';
import { InstructionContainer } from '@/home/components/instruction_container';
import { SideMenu } from '@/home/components/side_menu';

const INSTRUCTION_PICTURES = [
  require('../../assets/images/select_ten_images.svg'),
  require('../../assets/images/tap_share_icon.svg'),
  require('../../assets/images/sendora_and_share.svg'),
] as const;

export function HomeView({ controller }: { controller: HomeController }) {
  const packageVersion = useSelector(controller, (state) => state.packageVersion);
  const menuOpen = useSelector(controller, (state) => state.menuOpen);
  const t = useAppLocalizations();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [elevation, setElevation] = useState(0);

  // Tried on every draw until the version has been read once.
  useEffect(() => {
    void controller.populateVersionNumber();
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setElevation(appBarElevationFor(event.nativeEvent.contentOffset.y));
  }, []);
  const openMenu = useCallback(() => controller.openMenu(), [controller]);
  const closeMenu = useCallback(() => controller.closeMenu(), [controller]);
  const signOut = useCallback(() => controller.onLogoutButtonClicked(), [controller]);
  const choosePictures = useCallback(() => void controller.choosePictures(), [controller]);

  const instructions = [t.instruction1, t.instruction2, t.instruction3];
  const versionText = packageVersion === '' ? '' : `${t.versionPrefix} ${packageVersion}`;

  return (
    <View style={styles.page}>
      <View
        style={[styles.appBar, { paddingTop: topInset }, elevation > 0 ? raised(elevation) : null]}
        testID="home_app_bar"
      >
        <Pressable
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel={t.openAccountMenuLabel}
          aria-haspopup="dialog"
          aria-expanded={menuOpen}
          testID="home_menu_button"
          style={styles.menuButton}
          hitSlop={8}
        >
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
        </Pressable>
        <AppText
          preset="subtitle"
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {t.homeTitle}
        </AppText>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by the keyboard, so the arrow keys scroll it; named like the screen.
        focusable
        role="main"
        aria-label={t.homeTitle}
        testID="home_scroll"
      >
        <View style={styles.band} />
        {/* Where pictures can be dropped, that is the quickest way in, so it stands first. */}
        <DropShareHint text={t.dropShareHint} />
        {/* The way in from inside the app: the system's picture picker (a file chooser on the web). */}
        <Button
          testID="button_choose_pictures"
          label={t.choosePicturesButton}
          onPress={choosePictures}
          style={styles.choosePictures}
        />
        {instructions.map((text, i) => (
          <InstructionContainer
            key={i}
            text={text}
            svgAsset={INSTRUCTION_PICTURES[i]}
            testID={`home_instruction_${i + 1}`}
          />
        ))}
        <AppText preset="paragraph" style={styles.explanation}>
          {t.homeExplanation}
        </AppText>
        <View style={styles.band} />
      </ScrollView>
      <SideMenu
        open={menuOpen}
        onClose={closeMenu}
        onSignOut={signOut}
        topInset={topInset}
        texts={t}
        email={controller.pairedDevice.email}
        versionText={versionText}
      />
    </View>
  );
}

// A shadow under the bar: the system's elevation on Android, a box shadow elsewhere.
function raised(elevation: number) {
  return Platform.OS === 'android'
    ? { elevation }
    : { elevation, boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.6)` };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: Colors.background,
    paddingHorizontal: 4,
    zIndex: 1,
  },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', gap: 4 },
  menuLine: { width: 20, height: 2, borderRadius: 1, backgroundColor: Colors.lightText },
  title: { flex: 1, marginStart: 12 },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  band: { height: 32 },
  choosePictures: { alignSelf: 'center', minWidth: 180, paddingHorizontal: 28, marginBottom: 40 },
  explanation: { textAlign: 'center' },
});
