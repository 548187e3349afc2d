import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/common/components/inert';

import type { PageFrameProps } from './page_frame_props';

/**
 * Every page of the stack sits in one; a page covered by another is hidden from screen readers.
 * Phones move the reader's focus to a new page themselves and close pages with the system back.
 */
export function PageFrame({ focused, children }: PageFrameProps): ReactElement {
  return (
    <Inert inert={!focused} style={styles.frame}>
      {children}
    </Inert>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
