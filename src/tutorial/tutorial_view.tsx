// The tutorial's view: the slide pager, "Skip" on the first two slides, and along the bottom the
// position dots and the main button.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/common/styles/colors';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useSelector } from '@/common/store';
import { Slide } from '@/tutorial/model/slide';
import { isLastSlide, SLIDE_COUNT, type TutorialController } from './tutorial_controller';
import { NextButton } from '@/tutorial/components/next_button';
import { SkipButton } from '@/tutorial/components/skip_button';
import { SlideDot } from '@/tutorial/components/slide_dot';
import { SlideItem } from '@/tutorial/components/slide_item';
import { SlidePager } from '@/tutorial/components/slide_pager';

export function TutorialView({ controller: c }: { controller: TutorialController }) {
  const currentIndex = useSelector(c, (state) => state.currentIndex);
  const pagerRequest = useSelector(c, (state) => state.pagerRequest);
  const onLastSlide = useSelector(c, isLastSlide);
  const texts = useAppLocalizations();
  const slides = Slide.generateSlideList(texts);

  return (
    <SafeAreaView style={styles.page}>
      <SlidePager
        request={pagerRequest}
        onPageChanged={c.onPageChanged}
        pages={slides.map((slide) => (
          <SlideItem key={slide.picture} slide={slide} />
        ))}
      />
      {!onLastSlide && (
        <View style={styles.skip}>
          <SkipButton label={texts.skipButton} onPressed={() => void c.onNavigateToConnectPage()} />
        </View>
      )}
      <View style={styles.bottomRow}>
        <View
          style={styles.dots}
          // A picture of the position, named by it: a plain view may not carry a name.
          accessibilityRole="image"
          accessibilityLabel={`${currentIndex + 1} / ${SLIDE_COUNT}`}
        >
          {slides.map((slide, index) => (
            <SlideDot key={slide.picture} isActive={index === currentIndex} />
          ))}
        </View>
        <NextButton
          label={onLastSlide ? texts.getStartedButton : texts.nextButton}
          onPressed={c.onPressNext}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  skip: { position: 'absolute', top: 8, end: 8 },
  bottomRow: {
    position: 'absolute',
    start: 24,
    end: 24,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row' },
});
