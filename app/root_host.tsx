import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useState } from 'react';

import { hideLoadingScreen } from './loading_screen';

let show: ((element: ReactElement) => void) | null = null;
let ready: () => void;
const mounted = new Promise<void>((resolve) => (ready = resolve));

// Shows nothing until main hands it the root, so no page exists before start-up is done.
function RootHost() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    show = setRoot;
    ready();
  }, []);
  // The first page (or the start error) is on the screen: the page's loading screen goes.
  useEffect(() => {
    if (root) hideLoadingScreen();
  }, [root]);
  return root;
}

/** Registers the host with the platform and resolves once it can take a root. */
export async function ensureUiReady(): Promise<(element: ReactElement) => void> {
  if (!show) registerRootComponent(RootHost);
  await mounted;
  return (element) => show?.(element);
}
