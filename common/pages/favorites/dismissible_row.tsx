import { type ComponentRef, type ReactElement, type ReactNode, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { useKeyDown } from '@/common/helpers/hooks/use_key_down';
import { materialColors, palette } from '@/common/theme';

// Past this share of the row's width a released swipe completes.
const DISMISS_FRACTION = 0.4;
// A quick flick completes too, however short.
const FLICK_SPEED = 0.8;

const REMOVE_ACTION = 'delete';

interface DismissibleRowProps {
  testID?: string;
  /** The name of the row's remove button, which shows an icon alone. */
  removeLabel: string;
  /** The row's own touchable, for the page to move the focus to. */
  tapRef?: (element: ComponentRef<typeof View> | null) => void;
  /** A tap on the row, with the usual touch feedback; a drag is never a tap. */
  onPress(): void;
  /** Swiped away, or removed by its button, the Delete key or a screen reader's action. */
  onDismissed(): void;
  children: ReactNode;
}

/**
 * A row that a horizontal swipe either way slides off over a red background with a white delete
 * icon. Built on PanResponder so that touch and mouse drags work alike on phones and in browsers.
 * The swipe has its equals for those who cannot swipe: a remove button at the row's end, the
 * Delete key on the focused row, and a "Retirer des favoris" action for screen readers. The row's
 * name is what it shows, so it is spoken and called by voice control as it reads.
 */
export function DismissibleRow(props: DismissibleRowProps): ReactElement {
  const { testID, removeLabel, tapRef, onPress, onDismissed, children } = props;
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

  const tap = useRef<ComponentRef<typeof View> | null>(null);
  useKeyDown(tap, (key) => {
    if (key !== 'Delete' && key !== 'Backspace') return false;
    done.current();
    return true;
  });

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
          // Paper types its touchable's element loosely; it is the view's element.
          ref={(element: unknown) => {
            tap.current = element as ComponentRef<typeof View> | null;
            tapRef?.(tap.current);
          }}
          testID={testID && `${testID}-tap`}
          role="button"
          aria-keyshortcuts="Delete"
          accessibilityActions={[{ name: REMOVE_ACTION, label: 'Retirer des favoris' }]}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === REMOVE_ACTION) done.current();
          }}
          style={styles.tap}
          onPressIn={() => (draggedRef.current = false)}
          onPress={() => {
            if (!draggedRef.current) onPress();
          }}
        >
          {children}
        </TouchableRipple>
        <IconButton
          icon="delete"
          size={24}
          iconColor={palette.mutedText}
          accessibilityLabel={removeLabel}
          testID={testID && `${testID}-remove`}
          onPress={() => done.current()}
        />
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
  content: { backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center' },
  tap: { flex: 1 },
});
