/*
 * Loads the insights of a station once it is mounted and draws them as lines of text and small
 * step charts. loadSheetInsights gives the texts and the points; chartGeometry turns the points
 * into an SVG path and dots for the width at hand. The moment of reading travels with the
 * insights, so later renders draw the charts to the same right edge. Until something is found,
 * nothing is drawn.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { priceDigits } from '@/common/helpers/format/price_text';
import type { Station } from '@/common/models/station';
import { palette, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import { chartGeometry } from './price_chart_geometry';
import {
  type InsightSources,
  loadSheetInsights,
  type SheetInsights,
  type SheetTrend,
} from './station_insights';

/**
 * Less the default inset of 4 at top and bottom, prices spread over 48 px; the inset also keeps
 * dots of radius 3 inside the drawing.
 */
const CHART_HEIGHT = 56;
const SCALE_WIDTH = 52;

/**
 * Below the prices: the estimated saving for the driver's vehicle and the prices this device has
 * seen move. Read after the sheet shows, so the station never waits for them.
 */
export function StationInsightsSection({
  station,
  sources,
  width,
}: {
  station: Station;
  sources: InsightSources;
  /** Width of the sheet's content. */
  width: number;
}): ReactElement | null {
  const [insights, setInsights] = useState<SheetInsights | null>(null);
  // Keeps the sources of the first render. A parent that builds a new object at each render would
  // otherwise restart the effect, and the reading, every time.
  const [sourcesAtOpening] = useState(sources);
  // Reads again when the station object changes. The cleanup marks the earlier reading as stale,
  // so an answer arriving after an unmount or for a previous station is dropped.
  useEffect(() => {
    let live = true;
    void loadSheetInsights(station, sourcesAtOpening, new Date()).then((found) => {
      if (live) setInsights(found);
    });
    return () => {
      live = false;
    };
  }, [station, sourcesAtOpening]);

  // Returning null rather than an empty View keeps the section's bottom margin from leaving a
  // blank space under the prices.
  if (!insights || (!insights.saving && insights.trends.length === 0)) return null;
  const { saving, trends } = insights;
  return (
    <View style={styles.section} testID="station-insights">
      {saving && (
        <View testID="station-saving">
          <Text style={styles.saving} testID="station-saving-line">
            {saving.line}
          </Text>
          {saving.breakEven && <Text style={styles.small}>{saving.breakEven}</Text>}
          {saving.fromCentre && (
            <Text style={styles.small}>Distances depuis le centre de la carte</Text>
          )}
        </View>
      )}
      {trends.map((trend) => (
        <TrendChart key={trend.fuel} trend={trend} width={width} now={insights.readAt} />
      ))}
    </View>
  );
}

/**
 * One fuel's title with its latest price, the chart, and the highest and lowest prices as its
 * scale.
 */
function TrendChart(props: { trend: SheetTrend; width: number; now: number }): ReactElement {
  const { trend, width, now } = props;
  // The 8 is the gap of chartRow. A content width of 360 leaves 360 - 52 - 8 = 300 for the chart;
  // 80 is the least it gets on a very narrow sheet.
  const chartWidth = Math.max(80, width - SCALE_WIDTH - 8);
  const chart = chartGeometry(trend.points, now, chartWidth, CHART_HEIGHT);
  // Points run oldest first, so the last one is the latest price known.
  const last = trend.points[trend.points.length - 1];
  return (
    <View style={styles.trend} testID={`price-trend-${trend.fuel}`}>
      <Text style={styles.trendTitle}>
        {`${trend.label} ${priceDigits(last.price)} €`}
        {trend.arrow && (
          <Text style={styles.arrow} testID={`price-trend-arrow-${trend.fuel}`}>
            {`  ${trend.arrow}`}
          </Text>
        )}
      </Text>
      <View
        style={styles.chartRow}
        // One element for a screen reader, the chart said by its figures.
        accessible
        role="img"
        aria-label={trend.alternative}
        accessibilityLabel={trend.alternative}
        testID={`price-chart-${trend.fuel}`}
      >
        <Svg
          width={chartWidth}
          height={CHART_HEIGHT}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Path d={chart.path} stroke={palette.primary} strokeWidth={2} fill="none" />
          {chart.dots.map((dot, index) => (
            <Circle key={index} cx={dot.x} cy={dot.y} r={3} fill={palette.primary} />
          ))}
        </Svg>
        <View style={styles.scale} aria-hidden>
          <Text style={styles.small}>{`${priceDigits(chart.highest)} €`}</Text>
          <Text style={styles.small}>{`${priceDigits(chart.lowest)} €`}</Text>
        </View>
      </View>
      <Text style={styles.small}>Prix vus sur cet appareil</Text>
    </View>
  );
}

/**
 * The row stretches the scale to the chart's height and space-between pushes its two texts apart,
 * so the highest price stands by the top of the line and the lowest by the bottom.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginBottom: 12 },
  saving: { fontFamily: UBUNTU_BOLD, fontSize: 14, color: palette.black },
  small: { fontFamily: UBUNTU, fontSize: 12, color: palette.mutedText },
  trend: { gap: 4 },
  trendTitle: { fontFamily: UBUNTU_BOLD, fontSize: 13, color: palette.black },
  arrow: { fontFamily: UBUNTU_BOLD, color: palette.primary },
  chartRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  scale: { width: SCALE_WIDTH, justifyContent: 'space-between' },
});
