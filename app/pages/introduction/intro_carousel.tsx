/*
 * Lays the pages side by side in one row and moves that row by a single animated shift. Drags,
 * springs, timed page changes and layout changes all write to this shift. A listener on it records
 * the latest offset and derives the page, so the page state follows the movement and is not set by
 * gestures or by goTo directly. The caller draws its controls from that state and moves the row
 * through goTo.
 */
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Inert } from '@/common/components/inert';
import { useReducedMotion } from '@/common/helpers/hooks/use_reduced_motion';

import { clampPage, nearestPage, offsetOf, releaseTarget, rubberBand } from './carousel_paging';

// Fast and almost linear at first, slowing sharply at the end.
const pageEasing = Easing.bezier(0.18, 1.0, 0.04, 1.0);
const PAGE_CHANGE_MS = 350;

export interface CarouselControls {
  /** The page nearest to the current position. */
  page: number;
  /** True while a page change by back, next or a dot runs. */
  animating: boolean;
  goTo(page: number): void;
}

export interface IntroCarouselProps {
  pages: ReactNode[];
  /** Drawn over the pages, with the paging state. */
  renderControls(controls: CarouselControls): ReactNode;
}

/** Horizontal paged carousel driven by one animated shift; it works alike on touch and mouse. */
export function IntroCarousel({ pages, renderControls }: IntroCarouselProps): ReactElement {
  const count = pages.length;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const [animating, setAnimating] = useState(false);
  const shift = useRef(new Animated.Value(0)).current;
  // Kept in a ref so that the listener and the gesture handlers read the latest values without
  // being rebuilt on each change.
  const position = useRef({ offset: 0, width, page: 0, dragStart: 0 });

  useEffect(() => {
    const id = shift.addListener(({ value }) => {
      position.current.offset = value;
      const nearest = nearestPage(value, position.current.width, count);
      // The page turns at the halfway point: at a width of 400, a shift of -190 is still page 0
      // and -210 is page 1. State is set on that change alone, not on each frame.
      if (nearest !== position.current.page) {
        position.current.page = nearest;
        setPage(nearest);
      }
    });
    return () => shift.removeListener(id);
  }, [shift, count]);

  // Asked for less motion, a page comes straight into place.
  const still = useReducedMotion();
  const responder = useMemo(() => {
    const settle = (target: number, velocity: number) => {
      if (still) {
        shift.setValue(offsetOf(target, position.current.width));
        return;
      }
      Animated.spring(shift, {
        toValue: offsetOf(target, position.current.width),
        velocity,
        bounciness: 0,
        speed: 14,
        useNativeDriver: false,
      }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        // Stopping also runs the callback of a page change in progress, which clears `animating`.
        // The drag then starts from wherever the row stood.
        shift.stopAnimation();
        position.current.dragStart = position.current.offset;
      },
      onPanResponderMove: (_, g) => {
        const { dragStart, width: w } = position.current;
        // With three pages of 400 the row ends at -800; dragging 90 further gives -890, drawn at
        // -830.
        shift.setValue(rubberBand(dragStart + g.dx, w, count));
      },
      onPanResponderRelease: (_, g) => {
        const { dragStart, width: w } = position.current;
        // Counted from where the drag began. From the current offset, a drag past half a page
        // would already round to the next page and then step once more.
        const from = nearestPage(dragStart, w, count);
        settle(releaseTarget(from, g.dx, g.vx, w, count), g.vx);
      },
      onPanResponderTerminate: () => {
        const { offset, width: w } = position.current;
        settle(nearestPage(offset, w, count), 0);
      },
    });
  }, [shift, count, still]);

  const goTo = (target: number) => {
    const to = clampPage(target, count);
    if (still) {
      shift.setValue(offsetOf(to, position.current.width));
      return;
    }
    setAnimating(true);
    Animated.timing(shift, {
      toValue: offsetOf(to, position.current.width),
      duration: PAGE_CHANGE_MS,
      easing: pageEasing,
      useNativeDriver: false,
    }).start(() => setAnimating(false));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next <= 0 || next === position.current.width) return;
    // The width must be stored before the shift is set, because setValue calls the listener at
    // once. Going from 400 to 800 on page 1 sets -800, which the old width would read as page 2.
    position.current.width = next;
    setWidth(next);
    shift.setValue(offsetOf(position.current.page, next));
  };

  return (
    <View style={styles.frame} onLayout={onLayout} {...responder.panHandlers}>
      <Animated.View
        style={[styles.row, { width: width * count, transform: [{ translateX: shift }] }]}
      >
        {/* Only the page shown is reachable: a Tab into another would scroll the row sideways. */}
        {pages.map((content, index) => (
          <Inert key={index} inert={index !== page} style={[styles.page, { width }]}>
            {content}
          </Inert>
        ))}
      </Animated.View>
      {renderControls({ page, animating, goTo })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
