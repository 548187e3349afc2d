import { type ReactElement, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { imageRatio } from '../helpers/platform/image_ratio';

export interface FullWidthImageProps {
  source: number;
  /** Width over height when the bundler gives no size. */
  fallbackRatio: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A bundled picture as wide as its parent and as high as its proportions ask. The height is set
 * from the measured width: the web build would otherwise use the file's own pixel height.
 */
export function FullWidthImage({
  source,
  fallbackRatio,
  style,
  testID,
}: FullWidthImageProps): ReactElement {
  const [width, setWidth] = useState(0);
  const ratio = imageRatio(source, fallbackRatio);
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[style, { width: '100%', height: width > 0 ? width / ratio : 0 }]}
    />
  );
}
