import type { ReactElement } from 'react';

import type { MapViewProps } from './map_view_types';

// Metro and Jest pick map_view.native.tsx or map_view.web.tsx; this file only states the shape.
// It is a .tsx like them: tsc tries every platform ending per extension, so a .ts here would
// hide them from the platform type-checks.
export declare function MapView(props: MapViewProps): ReactElement;
