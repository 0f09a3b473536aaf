import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Container } from '../theme/Container';
import { LayoutMetrics } from '../theme/LayoutMetrics';
import { ScrollView } from '../theme/ScrollView';
import { useThemeColor } from '../theme/useThemeColor';
import { ArrowRight } from '../widgets/icons';
import { LinkButton } from './LinkButton';
import { items } from './onboardingSteps';
import { pageFromOffset } from './pageFromOffset';
import { StepItem } from './StepItem';
import { currentOS, selectByOS } from '../platform/os/os';

const lastPage = items.length - 1;

export interface OnboardingScreenProps {
  /** Ends the introduction for good; a rejection only means it may show again next launch. */
  onFinish(): Promise<void>;
}

/** The three-page first-run introduction; its last button ends it through `onFinish`. */
export function OnboardingScreen({ onFinish }: OnboardingScreenProps) {
  const tint = useThemeColor({}, 'tint');
  const { width } = LayoutMetrics.window;
  const pager = useRef<ScrollViewInstance>(null);
  const [page, setPage] = useState(0);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageFromOffset(event.nativeEvent.contentOffset.x, width, items.length));
  };

  const moveToSection = (index: number) => {
    pager.current?.scrollTo({ x: width * index, animated: true });
  };

  const handleBack = () => {
    if (page > 0) moveToSection(page - 1);
  };

  const handleNext = async () => {
    if (page < lastPage) {
      moveToSection(page + 1);
      return;
    }
    try {
      await onFinish();
    } catch {
      // The overlay is already closed in memory; a failed write only means it may show again next launch.
    }
  };

  return (
    <Container>
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        style={styles.pager}
        // Focusable, so a keyboard can scroll the pages' text too.
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
      >
        {items.map((item) => (
          <StepItem key={item.id} {...item} width={width} />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        {/* On the first page there is nowhere to go back to: an empty place keeps "Próximo" where it is. */}
        {page === 0 ? (
          <View testID="onboarding-back-placeholder" />
        ) : (
          <LinkButton testID="onboarding-back" label="Voltar " onPress={handleBack} />
        )}
        <LinkButton
          testID="onboarding-next"
          label={page === lastPage ? 'Entendi  ' : 'Próximo  '}
          icon={<ArrowRight testID="onboarding-arrow" color={tint} size={currentOS() === 'android' ? 12 : 16} />}
          onPress={handleNext}
        />
      </View>
    </Container>
  );
}

export default OnboardingScreen;

const styles = StyleSheet.create({
  // On web the introduction's modal focuses the pager itself on opening; that focus needs no ring
  // (a solid outline of width 0: the style types know no outline style 'none').
  pager: selectByOS({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
});
