// The tutorial's view: the slide pager, "Skip" on the first two slides, and along the bottom the
// position dots and the main button.
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { Button } from '@/common/ui/kit/button';
import { Screen } from '@/common/ui/kit/screen';
import { useAppLocalizations } from '@/i18n/app_localizations';
import { useSelector } from '@/common/store';
import { Slide } from '@/tutorial/model/slide';
import { isLastSlide, SLIDE_COUNT, type TutorialController } from './tutorial_controller';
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
    <Screen>
      <SlidePager
        request={pagerRequest}
        onPageChanged={c.onPageChanged}
        pages={slides.map((slide) => (
          <SlideItem key={slide.picture} slide={slide} />
        ))}
      />
      {!onLastSlide && (
        <View style={styles.skip}>
          <Button
            variant="text"
            testID="tutorial_skip_btn"
            label={texts.skipButton}
            color={Colors.midGrey}
            hitSlop={8}
            onPress={() => void c.onNavigateToConnectPage()}
            labelStyle={styles.skipLabel}
          />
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
        <Button
          variant="raised"
          testID="tutorial_next_btn"
          label={onLastSlide ? texts.getStartedButton : texts.nextButton}
          onPress={c.onPressNext}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  skipLabel: { fontWeight: 'normal' },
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
