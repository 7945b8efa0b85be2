/*
 * Feeds short made-up forecasts to chartGeometry and checks the numbers it returns, without
 * drawing anything. The cases cover mirroring, the scales and their lower limits, and gaps where a
 * value is absent.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastStep } from '../../models/point_forecast';
import { BANDS, chartGeometry, STEP_WIDTH } from './point_forecast_chart';

/**
 * Temperature rises with k, so the last step is the warmest; the geometry places steps by index,
 * not by time.
 */
const step = (k: number, change: Partial<ForecastStep> = {}): ForecastStep => ({
  time: k * 10800_000,
  temperature: 20 + k,
  windSpeed: 4,
  windGust: 8,
  windFrom: 0,
  rainMm: 0,
  rainChance: 0,
  conditionId: 800,
  ...change,
});

describe('chart geometry', () => {
  const steps = [step(0), step(1, { rainMm: 10 }), step(2, { windGust: 20 })];

  it('runs left to right in English and right to left in Arabic, mirrored', () => {
    const ltr = chartGeometry(steps, false);
    const rtl = chartGeometry(steps, true);
    expect(ltr.xs[0]).toBeLessThan(ltr.xs[2]);
    expect(rtl.xs[0]).toBeGreaterThan(rtl.xs[2]);
    // Three steps give a width of 2 * 12 + 3 * 24 = 96. Centres are 24, 48, 72 left to right and
    // 72, 48, 24 mirrored.
    expect(rtl.xs.map((x) => rtl.width - x)).toEqual(ltr.xs);
    expect(ltr.xs[1] - ltr.xs[0]).toBe(STEP_WIDTH);
  });

  it('scales rain bars from the band floor and wind to the strongest gust', () => {
    const g = chartGeometry(steps, false);
    expect(g.rainMax).toBe(10);
    expect(g.bars[0].height).toBe(0);
    expect(g.bars[1].y).toBe(BANDS.rain.top);
    expect(g.windMax).toBe(20);
    // A mean of 4 on a scale to 20 sits at 150 - 0.2 * 54 = 139.2.
    expect(g.windYs[0]).toBeCloseTo(BANDS.wind.bottom - (4 / 20) * (BANDS.wind.bottom - BANDS.wind.top));
    // The warmest step sits highest.
    expect(g.temperatureYs[2]).toBeLessThan(g.temperatureYs[0]);
  });

  it('a calm dry forecast keeps useful scales', () => {
    const g = chartGeometry([step(0, { windSpeed: 1, windGust: 2 })], false);
    // The scales never shrink below 12 and 5, so a light breeze does not fill the band.
    expect(g.windMax).toBe(12);
    expect(g.rainMax).toBe(5);
  });

  it('an absent value breaks the line instead of drawing it at zero', () => {
    const g = chartGeometry([step(0), step(1, { windSpeed: null, windGust: null, temperature: null }), step(2)], false);
    expect(g.windPath.match(/M/g)).toHaveLength(2);
    // The gap leaves two lone points, each opening its own piece with M, so there is nothing to
    // join with L.
    expect(g.windPath).not.toContain('L');
    expect(g.gustPath.match(/M/g)).toHaveLength(2);
    expect(Number.isNaN(g.temperatureYs[1])).toBe(true);
  });
});
