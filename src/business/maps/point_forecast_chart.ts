// Where the chart of a point forecast draws each value: pure geometry, in SVG units, mirrored for
// right-to-left reading.
import type { ForecastStep } from '../../models/point_forecast';

export const STEP_WIDTH = 24;
export const CHART_HEIGHT = 236;
const EDGE = 12;
/** Bands from the top: temperature, wind with gusts, rain; the time axis under them. */
export const BANDS = {
  temperature: { top: 18, bottom: 70 },
  wind: { top: 96, bottom: 150 },
  rain: { top: 168, bottom: 204 },
  axis: 204,
} as const;

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartGeometry {
  width: number;
  height: number;
  /** Centre of each step. */
  xs: number[];
  temperaturePath: string;
  windPath: string;
  gustPath: string;
  /** Top of each step's temperature / wind point (NaN where the value is absent). */
  temperatureYs: number[];
  windYs: number[];
  bars: Bar[];
  temperatureRange: [number, number];
  windMax: number;
  rainMax: number;
}

function scale(value: number, min: number, max: number, band: { top: number; bottom: number }): number {
  const share = max === min ? 0.5 : (value - min) / (max - min);
  return band.bottom - share * (band.bottom - band.top);
}

/** A line through the values, broken where one is absent. */
function path(xs: number[], ys: number[]): string {
  const parts: string[] = [];
  let open = false;
  ys.forEach((y, i) => {
    if (Number.isNaN(y)) {
      open = false;
      return;
    }
    parts.push(`${open ? 'L' : 'M'}${xs[i].toFixed(1)} ${y.toFixed(1)}`);
    open = true;
  });
  return parts.join(' ');
}

const finiteValues = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

export function chartGeometry(steps: readonly ForecastStep[], rtl: boolean, stepWidth = STEP_WIDTH): ChartGeometry {
  const width = EDGE * 2 + steps.length * stepWidth;
  const xs = steps.map((_, i) => (rtl ? width - EDGE - (i + 0.5) * stepWidth : EDGE + (i + 0.5) * stepWidth));
  const temps = finiteValues(steps.map((s) => s.temperature));
  const low = temps.length ? Math.floor(Math.min(...temps) - 1) : 0;
  const high = temps.length ? Math.ceil(Math.max(...temps) + 1) : 1;
  const windMax = Math.max(12, Math.ceil(Math.max(0, ...finiteValues(steps.flatMap((s) => [s.windSpeed, s.windGust])))));
  const rainMax = Math.max(5, Math.ceil(Math.max(0, ...steps.map((s) => s.rainMm))));
  const temperatureYs = steps.map((s) => (s.temperature === null ? NaN : scale(s.temperature, low, high, BANDS.temperature)));
  const windYs = steps.map((s) => (s.windSpeed === null ? NaN : scale(s.windSpeed, 0, windMax, BANDS.wind)));
  const gustYs = steps.map((s) => (s.windGust === null ? NaN : scale(s.windGust, 0, windMax, BANDS.wind)));
  const barWidth = stepWidth * 0.7;
  const bars = steps.map((s, i) => {
    const y = scale(s.rainMm, 0, rainMax, BANDS.rain);
    return { x: xs[i] - barWidth / 2, y, width: barWidth, height: BANDS.rain.bottom - y };
  });
  return {
    width,
    height: CHART_HEIGHT,
    xs,
    temperaturePath: path(xs, temperatureYs),
    windPath: path(xs, windYs),
    gustPath: path(xs, gustYs),
    temperatureYs,
    windYs,
    bars,
    temperatureRange: [low, high],
    windMax,
    rainMax,
  };
}
