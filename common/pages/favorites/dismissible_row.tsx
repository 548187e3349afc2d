import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { materialColors, palette } from '@/common/theme';

// Past this share of the row's width a released swipe completes.
const DISMISS_FRACTION = 0.4;
// A quick flick completes too, however short.
const FLICK_SPEED = 0.8;

interface DismissibleRowProps {
  testID?: string;
  /** What a screen reader says for the row. */
  label: string;
  /** A tap on the row, with the usual touch feedback; a drag is never a tap. */
  onPress(): void;
  onDismissed(): void;
  children: ReactNode;
}

/**
 * A row that a horizontal swipe either way slides off over a red background with a white delete
 * icon. Built on PanResponder so that touch and mouse drags work alike on phones and in browsers.
 */
export function DismissibleRow(props: DismissibleRowProps): ReactElement {
  const { testID, label, onPress, onDismissed, children } = props;
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  // Browsers still deliver a click when a drag ends over the row.
  const draggedRef = useRef(false);
  const [gone, setGone] = useState(false);
  const done = useRef(onDismissed);
  done.current = onDismissed;

  const responder = useRef(
    PanResponder.create({
      // Claimed only for a clearly horizontal drag, so taps and list scrolling keep working.
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5,
      onPanResponderGrant: () => (draggedRef.current = true),
      onPanResponderMove: (_event, { dx }) => offset.setValue(dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, { dx, vx }) => {
        const far = Math.abs(dx) > width.current * DISMISS_FRACTION;
        const flick = Math.abs(vx) > FLICK_SPEED && Math.sign(vx) === Math.sign(dx);
        if (dx !== 0 && (far || flick)) {
          Animated.timing(offset, {
            toValue: Math.sign(dx) * Math.max(width.current, 1),
            duration: 200,
            useNativeDriver: false,
          }).start(() => {
            setGone(true);
            done.current();
          });
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () =>
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  if (gone) return <View testID={testID} />;
  return (
    <View
      testID={testID}
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
    >
      <View style={styles.background}>
        <Icon source="delete" size={26} color={palette.white} />
      </View>
      <Animated.View
        testID={testID && `${testID}-content`}
        style={[styles.content, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        <TouchableRipple
          testID={testID && `${testID}-tap`}
          role="button"
          aria-label={label}
          onPressIn={() => (draggedRef.current = false)}
          onPress={() => {
            if (!draggedRef.current) onPress();
          }}
        >
          {children}
        </TouchableRipple>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  background: {
    ...StyleSheet.absoluteFill,
    backgroundColor: materialColors.red,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  content: { backgroundColor: palette.white },
});
