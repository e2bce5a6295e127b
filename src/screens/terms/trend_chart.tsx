import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { gpaAxis, type TrendPoint, type TrendRow } from '@/courses/term_trend';
import { usePictureTextScale } from '@/platform/text/text_scale';
import { colors, fonts } from '@/theme';
import { creditHoursText } from '@/util/counts';
import { formatGpa } from '@/util/gpa_text';

import { NO_TERM_NAME, termHeaderName } from '../home/term_header';

const HEIGHT = 220;
const LABEL_SIZE = 11;
const PAD = { left: 48, right: 16, top: 16, bottom: 40 };
const CUMULATIVE_COLOR = colors.green;
/** The cumulative GPA's mark: a ring whose hole (radius 6 less half its line) holds the dot. */
const RING = { r: 6, hollow: true, stroke: 2 };
/** A term's GPA: a filled dot. */
const DOT = { r: 3.5, hollow: false, stroke: 0 };

/** A GPA as the table writes it; "no GPA" where there is none to give. */
export function trendGpaText(gpa: number | null): string {
  return gpa === null ? 'no GPA' : formatGpa(gpa);
}

/** A term's name short enough to stand under its point. */
function shortName(name: string, room: number): string {
  const fits = Math.max(3, Math.floor(room / 7));
  return name.length <= fits ? name : `${name.slice(0, fits - 1)}…`;
}

/**
 * Runs of consecutive points that have a value: a line joins only neighbours, so a term without a
 * GPA leaves a gap instead of a line drawn through it.
 */
function runs(values: readonly (number | null)[]): number[][] {
  const all: number[][] = [];
  let run: number[] = [];
  values.forEach((value, index) => {
    if (value === null) {
      if (run.length > 0) all.push(run);
      run = [];
    } else {
      run.push(index);
    }
  });
  if (run.length > 0) all.push(run);
  return all;
}

/**
 * Each term's GPA (blue, dots) and the cumulative GPA after it (green, rings, dashed), left to right in
 * the terms' order. The picture is hidden from screen readers: the table beside it holds the same
 * numbers.
 */
export function TrendChart({ points, width }: { points: readonly TrendPoint[]; width: number }) {
  const { low, high, ticks } = gpaAxis(points);
  // Larger labels get larger margins, the plot keeps its height.
  const textScale = usePictureTextScale();
  const labelSize = LABEL_SIZE * textScale;
  const pad = { ...PAD, left: PAD.left * textScale, bottom: PAD.bottom * textScale };
  const height = HEIGHT + pad.bottom - PAD.bottom;
  const plotWidth = Math.max(1, width - pad.left - pad.right);
  const plotHeight = height - pad.top - pad.bottom;
  // Each term has a slot of the same width, its point and name in the middle: the names at the
  // ends stay inside the picture.
  const slot = plotWidth / Math.max(1, points.length);
  const x = (index: number) => pad.left + slot * (index + 0.5);
  const y = (value: number) => pad.top + ((high - value) / (high - low)) * plotHeight;
  // The cumulative GPA first, each point a ring; each term's GPA over it, a dot smaller than the
  // ring's hole. Where the two are equal (always at the first term), the dot sits in the ring and
  // both stay seen.
  const series = [
    {
      key: 'cumulative',
      values: points.map((p) => p.cumulativeGpa),
      color: CUMULATIVE_COLOR,
      dash: '6 4',
      mark: RING,
    },
    {
      key: 'term',
      values: points.map((p) => p.termGpa),
      color: colors.primary,
      dash: undefined,
      mark: DOT,
    },
  ];
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width={width} height={height} testID="trend-chart">
        {ticks.map((tick) => (
          <G key={tick}>
            <Line
              x1={pad.left}
              x2={pad.left + plotWidth}
              y1={y(tick)}
              y2={y(tick)}
              stroke="#E0E0E0"
              strokeWidth={1}
            />
            <SvgText
              x={pad.left - 6}
              y={y(tick) + 4 * textScale}
              fontSize={labelSize}
              fontFamily={fonts.regular}
              fill={colors.black}
              textAnchor="end"
            >
              {String(tick)}
            </SvgText>
          </G>
        ))}
        {series.map(({ key, values, color, dash, mark }) => (
          <G key={key}>
            {runs(values).map((run) => (
              <Polyline
                key={run[0]}
                points={run.map((index) => `${x(index)},${y(values[index]!)}`).join(' ')}
                fill="none"
                stroke={color}
                strokeWidth={2}
                strokeDasharray={dash}
              />
            ))}
            {values.map((value, index) =>
              value === null ? null : (
                <Circle
                  key={index}
                  cx={x(index)}
                  cy={y(value)}
                  r={mark.r}
                  fill={mark.hollow ? colors.white : color}
                  stroke={mark.hollow ? color : undefined}
                  strokeWidth={mark.hollow ? mark.stroke : undefined}
                />
              ),
            )}
          </G>
        ))}
        {points.map((point, index) => (
          <SvgText
            key={point.term.id}
            x={x(index)}
            y={height - pad.bottom + 18 * textScale}
            fontSize={labelSize}
            fontFamily={fonts.regular}
            fill={colors.black}
            textAnchor="middle"
          >
            {shortName(point.term.name, slot / textScale)}
          </SvgText>
        ))}
      </Svg>
      <View style={styles.legend}>
        <Text style={[styles.legendText, { color: colors.primary }]}>● Term GPA</Text>
        <Text style={[styles.legendText, { color: CUMULATIVE_COLOR }]}>○ - - Cumulative GPA</Text>
      </View>
    </View>
  );
}

/**
 * The chart's numbers for reading: one row per term, and a last one for the courses under no term
 * where there are any. Beside that row a term called "No term" is told from it as the list tells
 * it, by its quotes.
 */
export function TrendTable({ rows }: { rows: readonly TrendRow[] }) {
  const header = ['Term', 'Hours', 'Term GPA', 'Cumulative GPA'];
  const withNone = rows.some((row) => row.term === null);
  const nameOf = ({ term }: TrendRow) =>
    term === null ? NO_TERM_NAME : withNone ? termHeaderName({ term }) : term.name;
  return (
    <View role="table" aria-label="GPA by term" style={styles.table} testID="trend-table">
      <View role="row" style={styles.row}>
        {header.map((title, index) => (
          <Text
            key={title}
            role="columnheader"
            style={[styles.cell, styles.headCell, index === 0 && styles.nameCell]}
          >
            {title}
          </Text>
        ))}
      </View>
      {rows.map((point) => (
        <View role="row" key={point.term?.id ?? 'none'} style={styles.row}>
          <Text role="rowheader" style={[styles.cell, styles.nameCell]}>
            {nameOf(point)}
          </Text>
          <Text role="cell" style={styles.cell} aria-label={creditHoursText(point.hours)}>
            {String(point.hours)}
          </Text>
          <Text role="cell" style={styles.cell}>
            {trendGpaText(point.termGpa)}
          </Text>
          <Text role="cell" style={styles.cell}>
            {trendGpaText(point.cumulativeGpa)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: 16, justifyContent: 'center', marginTop: 4 },
  legendText: { fontSize: 13, fontFamily: fonts.regular },
  table: { borderTopWidth: 1, borderColor: colors.primary, marginTop: 12 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: '#E0E0E0', paddingVertical: 6 },
  cell: {
    flex: 1,
    // Room between the columns, so that two headings never run into one word on a phone.
    paddingLeft: 8,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.black,
    textAlign: 'right',
  },
  headCell: { fontFamily: fonts.medium, color: colors.primary },
  nameCell: { flex: 1.5, paddingLeft: 0, textAlign: 'left' },
});
