import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/common/helpers/hooks/use_reduced_motion';

const nativeDriver = Platform.OS !== 'web';

/** Shows its children; when `contentKey` changes the old content fades out as the new fades in. */
export function CrossFade({
  contentKey,
  duration,
  children,
}: {
  contentKey: string;
  duration: number;
  children: ReactNode;
}) {
  const fade = useRef(new Animated.Value(1)).current;
  const shown = useRef({ key: contentKey, node: children });
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);
  const still = useReducedMotion();

  // The content last drawn under the current key is what fades out when the key changes; asked
  // for less motion, the new content simply takes its place.
  if (shown.current.key !== contentKey) {
    const previous = shown.current;
    shown.current = { key: contentKey, node: children };
    if (!still) setOutgoing(previous);
  }
  useLayoutEffect(() => {
    shown.current.node = children;
  });

  useEffect(() => {
    if (!outgoing) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
  }, [outgoing, fade, duration]);

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View key={contentKey} style={{ opacity: fade }}>
        {children}
      </Animated.View>
      {outgoing && (
        <Animated.View
          key={outgoing.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}
        >
          {outgoing.node}
        </Animated.View>
      )}
    </View>
  );
}
