// Horizontally swiped pages, each 0.9 of the width so the neighbours peek in, with arrow
// buttons and dots. All pages are as tall as the tallest (the row stretches them).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useDeferredValue, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { webAccessibility } from './web_accessibility';
import { PressArea } from './press_area';

export const VIEWPORT_FRACTION = 0.9;

const RED = '#E10A0A';
const DOT_GREY = '#9A9A9A';
const ACTIVE_BACKGROUND = '#FFE1E3';
const INACTIVE_BACKGROUND = '#E7E7EA';
const INACTIVE_ICON = '#808080';

export const PREVIOUS_LABEL = 'Anterior';
export const NEXT_LABEL = 'Siguiente';

/** Moves the carousel's pages. */
export interface CarouselController {
  nextPage(): void;
  previousPage(): void;
  animateToPage(page: number): void;
}

export interface CarouselWidgetProps {
  /** The pages, in order; read once, when the carousel is first shown. */
  children: readonly ReactNode[];
}

// Browsers snap with CSS scroll snapping; phones with the scroll view's interval.
const webSnapContainer = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapPage = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

function Arrow({
  direction,
  active,
  onPress,
}: {
  direction: 'left' | 'right';
  active: boolean;
  onPress: () => void;
}) {
  const label = direction === 'left' ? PREVIOUS_LABEL : NEXT_LABEL;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={label}
      // Taps are taken also when there is no page that way; they then change nothing.
      onPress={onPress}
      testID={`arrow-${direction}`}
      style={[styles.arrow, { backgroundColor: active ? ACTIVE_BACKGROUND : INACTIVE_BACKGROUND }]}
    >
      <MaterialIcons
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={40}
        color={active ? RED : INACTIVE_ICON}
      />
    </PressArea>
  );
}

export function CarouselWidget({ children }: CarouselWidgetProps) {
  // Pages are taken once, so later changes of `children` are not shown.
  const [pages] = useState(() => [...children]);
  const [current, setCurrent] = useState(0);
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState<number>(screenSize.width);
  const scroll = useRef<ScrollView>(null);
  const currentRef = useRef(0);
  // The page in view is drawn first; the others, out of view, are built right after it
  // shows, so a screen that opens on a carousel paints sooner.
  const allPages = useDeferredValue(true, false);

  const pageWidth = width * VIEWPORT_FRACTION;
  const side = (width - pageWidth) / 2;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  const show = useCallback((page: number) => {
    currentRef.current = page;
    setCurrent(page);
  }, []);

  const controller: CarouselController = {
    animateToPage(page: number) {
      const target = Math.min(Math.max(page, 0), pages.length - 1);
      if (target < 0) return;
      scroll.current?.scrollTo({ x: target * pageWidth, y: 0, animated: true });
      show(target);
    },
    nextPage() {
      controller.animateToPage(currentRef.current + 1);
    },
    previousPage() {
      controller.animateToPage(currentRef.current - 1);
    },
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    const bounded = Math.min(Math.max(page, 0), pages.length - 1);
    if (bounded !== currentRef.current) show(bounded);
  };

  if (pages.length === 0) return null;
  const web = Platform.OS === 'web';

  return (
    <View onLayout={onLayout}>
      <View style={styles.stack}>
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          snapToInterval={pageWidth > 0 ? pageWidth : undefined}
          snapToAlignment="start"
          disableIntervalMomentum
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={[styles.clip, web && webSnapContainer]}
          contentContainerStyle={{ paddingHorizontal: side, alignItems: 'stretch' }}
          testID="carousel"
        >
          {pages.map((page, i) => (
            <View
              key={i}
              testID={`carousel-page-${i}`}
              style={[{ width: pageWidth }, web && webSnapPage]}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
              aria-hidden={i !== current}
              {...webAccessibility({ inert: i !== current })}
            >
              {allPages || i === current ? page : null}
            </View>
          ))}
        </ScrollView>
        <View style={styles.arrows} pointerEvents="box-none">
          <Arrow direction="left" active={current > 0} onPress={() => controller.previousPage()} />
          <Arrow
            direction="right"
            active={current < pages.length - 1}
            onPress={() => controller.nextPage()}
          />
        </View>
      </View>
      <View style={styles.dots}>
        {pages.map((_, i) => (
          <PressArea
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`Página ${i + 1} de ${pages.length}`}
            accessibilityState={{ selected: i === current }}
            // The web reads no selected state on a button: the page shown is the current one.
            {...webAccessibility({ 'aria-current': i === current || undefined })}
            onPress={() => controller.animateToPage(i)}
            style={styles.dot}
            hitSlop={4}
          >
            <MaterialIcons name="circle" size={10} color={i === current ? RED : DOT_GREY} />
          </PressArea>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  arrows: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { marginLeft: 4, marginRight: 4, marginTop: 4, marginBottom: 20 },
});
