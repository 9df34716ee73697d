// One illustrated step of the home screen's how-to: the picture, then its text centred below.
import { StyleSheet, Text, View } from 'react-native';

import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { VectorPicture } from '@/platform/vector_picture';

export interface InstructionContainerProps {
  text: string;
  /** The SVG picture, as `require` gives it. */
  svgAsset: number;
  testID?: string;
}

export function InstructionContainer({ text, svgAsset, testID }: InstructionContainerProps) {
  return (
    <View style={styles.block} testID={testID}>
      {/* The text below says what the picture shows, so the picture itself is decoration. */}
      <VectorPicture source={svgAsset} style={styles.picture} />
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
