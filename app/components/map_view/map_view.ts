import type { ReactElement } from 'react';

import type { MapViewProps } from './map_view_types';

// Metro and Jest pick map_view.native.tsx or map_view.web.tsx; this file only states the shape.
export declare function MapView(props: MapViewProps): ReactElement;
