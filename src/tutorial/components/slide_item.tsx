// One tutorial slide: a dark band over the slide's background picture, and in front the title,
// the picture and the description spread over the height.
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { CustomTextStyle } from '@/common/styles/custom_text_style';
import { type Slide, slideImageSource } from '@/tutorial/model/slide';

export function SlideItem({ slide }: { slide: Slide }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.stack}>
      <View style={StyleSheet.absoluteFill}>
        <View style={[styles.band, { height: height / 2.4 }]} />
        <Image
          source={slideImageSource(slide.background)}
          style={styles.background}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.foreground}>
        <Text
          accessibilityRole="header"
          style={[CustomTextStyle.customColorTitleLarge1(), styles.title]}
        >
          {slide.title}
        </Text>
        <Image
          source={slideImageSource(slide.picture)}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text
          style={[CustomTextStyle.customColorBodyText1(), styles.description]}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        >
          {slide.description}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: Colors.background },
  band: { backgroundColor: Colors.background },
  background: { flex: 1, width: '100%' },
  foreground: {
    flex: 1,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  // Stretched so that the title starts at the start of its line.
  title: { alignSelf: 'stretch' },
  picture: { width: 260, height: 190 },
  description: { textAlign: 'center', flexShrink: 1 },
});
