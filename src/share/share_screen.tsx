// The share screen: the batch as a grid of thumbnails, the Share button and the close button.
// Its controller (taking files in, the share attempt, leaving) is plain logic; this view only
// wires and draws.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useAppServices } from '@/app_services_context';
import type { AppServices } from '@/app_services';
import { perFrame } from '@/common/frame_coalescing';
import { useController, useSelector } from '@/common/store';
import { Colors } from '@/common/styles/colors';
import { Button } from '@/common/ui/kit/button';
import { Screen } from '@/common/ui/kit/screen';
import { TOP_BAR_SIDE, TopBar, TopBarClose } from '@/common/ui/kit/top_bar';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useAppNavigator } from '@/navigation/app_navigator';
import { createPicturePreparation } from '@/share/heic_conversion/picture_preparation';
import { ShareStatus } from '@/share/model/share_model';
import { ShareController, type ShareSession } from './share_controller';
import { ConvertingItem } from '@/share/components/converting_item';
import { ProgressBar } from '@/share/components/progress_bar';
import { ShareItem, type ShareItemProps } from '@/share/components/share_item';
import { useLeavePagePrompt } from '@/platform/leave_page_prompt';
import { subscribeBackAction } from '@/platform/back_action';

const GRID_MARGIN = 8;
const GRID_GAP = 8;
const COLUMNS = 3;

export function ShareScreen() {
  const texts = useAppLocalizations();
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const services = useAppServices();
  const { shareModel } = services;
  const controller = useController(
    () =>
      new ShareController(services, shareModel, navigator, {
        session: sessionFor(services),
        preparation: createPicturePreparation(shareModel),
      }),
  );
  // Redrawn at most once a frame, so that no redraw stands between two uploads.
  const shareStatus = useSelector(perFrame(controller.store), (state) => state.status);
  const items = useSelector(perFrame(shareModel.store), (state) => state.sharedItems);
  const stats = useSelector(perFrame(shareModel.store), (state) => state.sharedItemStats);
  // Pictures still being converted: each keeps a place in the grid, and Share waits for them.
  const converting = useSelector(controller.pendingConversions, (state) => state.count);

  useEffect(
    () =>
      // The back action goes the close control's way: a running share asks first, and the batch
      // is emptied and we leave only once.
      navigation.addListener('beforeRemove', (event) => {
        if (controller.isLeft) return;
        const type = event.data.action.type;
        if (type === 'GO_BACK' || type === 'POP') {
          event.preventDefault();
          controller.requestClose();
        } else {
          controller.stop();
        }
      }),
    [navigation, controller],
  );

  // Escape in a browser (the system back elsewhere) closes the screen while no share runs; during
  // a share the navigator's back asks first, as above.
  useEffect(
    () =>
      subscribeBackAction(() => {
        if (controller.isBusy || controller.isLeft) return false;
        controller.requestClose();
        return true;
      }),
    [controller],
  );

  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(window.width - 2 * GRID_MARGIN);
  const cellSize = Math.max(0, Math.floor((gridWidth - GRID_GAP * (COLUMNS - 1)) / COLUMNS));
  const loading = shareStatus === ShareStatus.loading;
  // A reload or a closed tab would stop the uploads: the browser asks first.
  useLeavePagePrompt(loading);
  // An empty batch has nothing to send: Share would only report a failure.
  const shareDisabled = loading || converting > 0 || items.length === 0;

  return (
    <Screen edges={SCREEN_EDGES}>
      <TopBar
        title={texts.shareTitle}
        titleTestID="share_title"
        start={
          <TopBarClose
            testID="share_close_button"
            label={texts.closeButtonLabel}
            onPress={() => controller.requestClose()}
          />
        }
        end={
          <Button
            variant="text"
            testID="share_button"
            label={texts.shareButton}
            disabled={shareDisabled}
            busy={converting > 0}
            onPress={() => void controller.onShare()}
            style={styles.shareButton}
            labelStyle={styles.shareLabel}
          />
        }
      />
      <View
        style={styles.body}
        onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
      >
        <ScrollView style={styles.gridScroll} contentContainerStyle={styles.grid}>
          {items.map((item, index) => (
            <GridItem
              key={`${index}:${item.path}`}
              controller={controller}
              imagePath={item.path}
              shareStatus={stats[index] ?? ShareStatus.none}
              index={index}
              size={cellSize}
            />
          ))}
          {Array.from({ length: converting }, (_, i) => (
            <ConvertingItem
              key={`converting:${i}`}
              index={items.length + i}
              size={cellSize}
              label={texts.shareItemPreparingLabel}
            />
          ))}
        </ScrollView>
        {/* Under the grid, in a place of its own: it never covers a picture or its ring. */}
        {loading ? (
          <View style={styles.progressPlace} pointerEvents="none">
            <ProgressBar />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

// Each cell follows its own upload's progress, so a new reading redraws that cell alone and not
// the screen around it.
function GridItem({
  controller,
  ...item
}: Omit<ShareItemProps, 'progressPercent'> & { controller: ShareController }) {
  const percent = useSelector(perFrame(controller.store), (state) =>
    state.progress?.index === item.index ? state.progress.percent : null,
  );
  return <ShareItem {...item} progressPercent={percent} />;
}

// Above home the screen uses home's session and its client; opened without home below it,
// each request builds a client with the stored token.
function sessionFor(services: Pick<AppServices, 'graphql' | 'activeSession'>): ShareSession {
  return (
    services.activeSession.current ?? { whenClientReady: () => services.graphql.createClient() }
  );
}

// The bars at the top and bottom are kept clear; the sides are left to the grid's own margin.
const SCREEN_EDGES = ['top', 'bottom'] as const;

const styles = StyleSheet.create({
  shareButton: { ...TOP_BAR_SIDE, alignItems: 'flex-end' },
  shareLabel: { fontSize: 17 },
  body: { flex: 1, margin: GRID_MARGIN, backgroundColor: Colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  gridScroll: { flex: 1 },
  progressPlace: { alignItems: 'center', paddingTop: GRID_GAP * 2 },
});
