// One illustrated step of the home screen's how-to: the picture, then its text centred below.
import { Image, type ImageSource } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { CustomTextStyle } from '@/common/styles/custom_text_style';

export interface InstructionContainerProps {
  text: string;
  /** The SVG picture, as `require` gives it. */
  svgAsset: ImageSource | number;
  testID?: string;
}

export function InstructionContainer({ text, svgAsset, testID }: InstructionContainerProps) {
  return (
    <View style={styles.block} testID={testID}>
      {/* The text below says what the picture shows, so the picture itself is decoration. */}
      <Image
        source={svgAsset}
        contentFit="contain"
        style={styles.picture}
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={[CustomTextStyle.customColorBodyText2(), styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', marginBottom: 40 },
  // The pictures are drawn 200 by 160.
  picture: { width: '100%', maxWidth: 320, aspectRatio: 200 / 160 },
  text: { textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
});
