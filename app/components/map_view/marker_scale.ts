// Metro and Jest pick the .native or .web file; this one only states the shape.
/** The points (CSS pixels on the web) one pixel of a marker bitmap takes on this screen. */
export declare function markerPointsPerPixel(): number;
