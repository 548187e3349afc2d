import { type ReactElement, useRef, useState } from 'react';

import type { GeoPoint } from '@/common/models/geo';

import type { NavigationLauncher } from './navigation_app';
import { handOffNavigation } from './navigation_hand_off';
import { NavigationWidget } from './navigation_widget';

// What other screens use of the hand-off and its chooser; the rest of the folder is its own.
export type { NavigationApp, NavigationLauncher } from './navigation_app';
export { navigationLauncher } from './navigation_launcher';

export interface NavigationHandOff {
  /** Opens the stored default app at the destination, or the chooser when there is none. */
  navigate(destination: GeoPoint, title: string): void;
  /** The chooser while it is open, to be rendered over the screen. */
  chooser: ReactElement | null;
}

/** The navigation hand-off a screen's button starts, with the chooser it may open. */
export function useNavigationHandOff(launcher: NavigationLauncher): NavigationHandOff {
  const [open, setOpen] = useState<{ destination: GeoPoint; title: string; key: number } | null>(
    null,
  );
  // Each opening is a new dialog, with its switch off again.
  const openings = useRef(0);
  const navigate = (destination: GeoPoint, title: string) => {
    void handOffNavigation(destination, title, {
      launcher,
      showChooser: (at, name) => setOpen({ destination: at, title: name, key: ++openings.current }),
    });
  };
  const chooser = open && (
    <NavigationWidget
      key={open.key}
      destination={open.destination}
      title={open.title}
      launcher={launcher}
      onDismiss={() => setOpen(null)}
    />
  );
  return { navigate, chooser };
}
