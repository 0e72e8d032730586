/**
 * The chart views of the statistics page, drawn by ECharts with its SVG renderer (labels stay text).
 * Only the statistics page imports this module, so the chart library loads with that page alone.
 */
import { useEffect, useMemo, useRef } from 'react';
import { init, use as registerChartParts, type EChartsCoreOption, type EChartsType } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import {
  BAR_GAP,
  LEFT_AXIS_RESERVED,
  colorCss,
  leftAxisLabel,
  type BarChartData,
  type ContributionChart,
} from './overview_charts';
import styles from './overview.module.css';

registerChartParts([BarChart, PieChart, GridComponent, SVGRenderer]);

// The chart's own strokes and texts; ECharts takes colours as values, not CSS variables.
const AXIS_TEXT = '#9b9086';
const GRID_LINE = '#efe6dc';
const BAR_LABEL = '#5d5149';
const ANIMATION = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const;

/** The ECharts option of a bar chart: dashed horizontal grid, permanent labels, no touches. */
export function barChartOption(data: BarChartData): EChartsCoreOption {
  const seriesCount = Math.max(0, ...data.groups.map((g) => g.bars.length));
  return {
    ...ANIMATION,
    grid: { left: LEFT_AXIS_RESERVED, right: 6, top: 20, bottom: data.bottomReserved, containLabel: false },
    xAxis: {
      type: 'category',
      data: data.groups.map((g) => g.label),
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { interval: 0, fontSize: 9, margin: 8, color: AXIS_TEXT, rotate: data.rotated ? -18 : 0 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: data.maxY,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 9,
        margin: 4,
        color: AXIS_TEXT,
        formatter: (value: number) => leftAxisLabel(value, data.maxY),
      },
      splitLine: { lineStyle: { type: [3, 3], width: 1, color: GRID_LINE } },
    },
    series: Array.from({ length: seriesCount }, (_, s) => ({
      type: 'bar',
      silent: true,
      barWidth: data.barWidth,
      barGap: `${(BAR_GAP / data.barWidth) * 100}%`,
      label: {
        show: true,
        position: 'top',
        distance: 3,
        fontSize: 10,
        color: BAR_LABEL,
        width: 120,
        overflow: 'truncate',
      },
      data: data.groups.map((group) => {
        const bar = group.bars[s];
        if (!bar) return '-';
        return {
          value: bar.value,
          itemStyle: { color: colorCss(bar.color), borderRadius: 4 },
          label: bar.label === null ? { show: false } : { formatter: bar.label },
        };
      }),
    })),
  };
}

/** The ECharts option of the contribution ring: no titles, no gaps. */
export function ringChartOption(chart: ContributionChart): EChartsCoreOption {
  return {
    ...ANIMATION,
    series: [
      {
        type: 'pie',
        silent: true,
        radius: [chart.holeRadius, chart.holeRadius + chart.ringWidth],
        // ECharts counts its angles anticlockwise from three o'clock.
        startAngle: -chart.startDegrees,
        label: { show: false },
        labelLine: { show: false },
        data: chart.slices.map((slice) => ({
          value: slice.value,
          itemStyle: { color: colorCss(slice.color) },
        })),
      },
    ],
  };
}

/** One chart: made on mount, given each new option, resized with its box, disposed on unmount. */
export function OverviewChart({
  option,
  height,
  label,
}: {
  option: EChartsCoreOption;
  height: number;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const instance = init(element, undefined, { renderer: 'svg' });
    chart.current = instance;
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);
  return <div ref={box} className={styles.chart} style={{ height }} role="img" aria-label={label} />;
}

export function BarChartView({ data, height, label }: { data: BarChartData; height: number; label: string }) {
  const option = useMemo(() => barChartOption(data), [data]);
  return <OverviewChart option={option} height={height} label={label} />;
}

export function RingChartView({ chart, label }: { chart: ContributionChart; label: string }) {
  const option = useMemo(() => ringChartOption(chart), [chart]);
  return <OverviewChart option={option} height={158} label={label} />;
}
