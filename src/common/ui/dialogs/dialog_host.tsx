// Draws the open dialogs above every screen. Mounted once at the root, after the navigator.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { subscribeBackAction } from '@/platform/back_action';
import { MODAL_FOCUS_PROPS, useModalFocus } from '@/platform/modal_focus';
import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { fontFamilyFor } from '@/common/styles/fonts';
import { stylesOnFirstUse } from '@/common/styles/styles_on_first_use';
import {
  closeDialog,
  dismissTopDialog,
  useOpenDialogs,
  type ConfirmationDialog,
  type InformationDialog,
  type OpenDialog,
} from './dialog_stack';

const DIALOG_BACKGROUND = '#1E1E2A';
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

export function DialogHost() {
  const dialogs = useOpenDialogs();

  useEffect(() => {
    if (dialogs.length === 0) return undefined;
    // Added again on every change so it stays the newest listener and runs before the
    // navigator's own: the back action closes the top dialog, not the screen under it.
    return subscribeBackAction(dismissTopDialog);
  }, [dialogs]);

  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} />
      ))}
    </View>
  );
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const styles = dialogStyles();
  const dismiss = () => closeDialog(dialog.id);
  const focusTarget = useModalFocus(isTop);
  return (
    <View
      style={StyleSheet.absoluteFill}
      // Only the top dialog is reachable; the ones under it wait their turn.
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
      pointerEvents={isTop ? 'auto' : 'none'}
    >
      <Pressable
        testID={isTop ? 'dialog_barrier' : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={focusTarget}
          {...MODAL_FOCUS_PROPS}
          style={styles.card}
          role="alertdialog"
          aria-label={dialog.title !== '' ? dialog.title : dialog.message}
          accessibilityViewIsModal
          aria-modal
          onAccessibilityEscape={dismiss}
        >
          <View style={styles.content}>
            {dialog.title !== '' ? (
              <Text
                testID={isTop ? 'dialog_title' : undefined}
                style={styles.title}
                accessibilityRole="header"
              >
                {dialog.title}
              </Text>
            ) : null}
            <Text testID={isTop ? 'dialog_message' : undefined} style={styles.message}>
              {dialog.message}
            </Text>
          </View>
          {dialog.kind === 'confirmation' ? (
            <ConfirmationActions dialog={dialog} isTop={isTop} />
          ) : (
            <InformationAction dialog={dialog} isTop={isTop} />
          )}
        </View>
      </View>
    </View>
  );
}

function ConfirmationActions({ dialog, isTop }: { dialog: ConfirmationDialog; isTop: boolean }) {
  const styles = dialogStyles();
  return (
    <>
      <Divider />
      <DialogButton
        testID={isTop ? 'dialog_confirm_button' : undefined}
        text={dialog.confirmText}
        textStyle={styles.emphasisedAction}
        onPress={() => closeDialog(dialog.id, true)}
      />
      <Divider />
      <DialogButton
        testID={isTop ? 'dialog_cancel_button' : undefined}
        text={dialog.cancelText}
        textStyle={styles.plainAction}
        onPress={() => closeDialog(dialog.id, false)}
      />
    </>
  );
}

function InformationAction({ dialog, isTop }: { dialog: InformationDialog; isTop: boolean }) {
  const styles = dialogStyles();
  return (
    <>
      <Divider />
      <DialogButton
        testID={isTop ? 'dialog_ok_button' : undefined}
        text={dialog.buttonText}
        textStyle={styles.emphasisedAction}
        onPress={() => closeDialog(dialog.id)}
      />
    </>
  );
}

type DialogButtonProps = {
  testID: string | undefined;
  text: string;
  textStyle: TextStyle;
  onPress: () => void;
};

function DialogButton({ testID, text, textStyle, onPress }: DialogButtonProps) {
  const styles = dialogStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

function Divider() {
  return <View style={dialogStyles().divider} />;
}

const titleStyle = CustomTextStyle.customColorTitleMedium1();
const messageStyle = CustomTextStyle.customColorParagraphSmall();
export const TITLE_LINE_HEIGHT = Math.ceil(titleStyle.fontSize * 1.25);
const ACTION_FONT_SIZE = 17;

// Built when the first dialog is drawn; none is open at start.
const dialogStyles = stylesOnFirstUse(() => ({
  barrier: { backgroundColor: BARRIER_COLOR },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: 280,
    maxWidth: '100%',
    backgroundColor: DIALOG_BACKGROUND,
    borderRadius: 14,
    overflow: 'hidden',
    // Focus is moved here when it opens; the browser's ring would frame the whole card.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 6 },
  title: {
    ...titleStyle,
    lineHeight: TITLE_LINE_HEIGHT,
    textAlign: 'center',
  },
  message: { ...messageStyle, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  action: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  emphasisedAction: {
    fontFamily: fontFamilyFor('Campton', '600'),
    fontSize: ACTION_FONT_SIZE,
    fontWeight: '600',
    color: Colors.accent,
    textAlign: 'center',
  },
  plainAction: {
    fontFamily: fontFamilyFor('Campton', '400'),
    fontSize: ACTION_FONT_SIZE,
    fontWeight: '400',
    color: Colors.lightText,
    textAlign: 'center',
  },
}));
