/*
 * Draws a forecast as one SVG with a legend under it. The steps go through chartGeometry for
 * positions and paths and through axisTicks for hour and day labels, and the markup then joins the
 * results by index. The SVG is hidden from assistive technology, so the figures have to be offered
 * as text elsewhere; the sheet that uses this chart renders a table for that.
 */
import { useT } from '../use_translate';
import { BANDS, chartGeometry } from '../../business/maps/point_forecast_chart';
import { axisTicks } from '../../business/maps/point_forecast_time';
import { isolateLtr } from '../../lib/bidi';
import type { ForecastStep } from '../../models/point_forecast';

/** Steps of two days: the width the sheet fits without scrolling. */
const FIT_STEPS = 16;

/** Rain as bars, wind with its gusts as lines, the temperature above; hours along the bottom. */
export function SpotChart({ steps, zoneOffsetSeconds, rtl }: { steps: readonly ForecastStep[]; zoneOffsetSeconds: number | null; rtl: boolean }) {
  const t = useT();
  // The xs, bars, temperatureYs and windYs are read with the same index as steps, so their order
  // and length must match. A NaN height drops that step's number, which is why the `?? 0`
  // fallbacks inside those checks don't put a false zero on the chart.
  const g = chartGeometry(steps, rtl);
  // There must be one tick per step. A tick with a day gets the day's name, and a midnight line
  // too unless it is the first, where no earlier day needs separating.
  const ticks = axisTicks(
    steps.map((s) => s.time),
    zoneOffsetSeconds,
    t,
  );
  // The chart never gets narrower than its container: 8 steps give 100%, 16 give 100% and 40 give
  // 250%, which the scroll wrapper lets the user pan.
  const widthShare = Math.max(1, steps.length / FIT_STEPS) * 100;
  // SVG paints in document order, so the lines lie over the rain bars and the numbers over both.
  // Rain under 1 mm can have a bar but gets no number.
  return (
    <div className="spot-chart" data-testid="spot-chart">
      <div className="spot-chart__scroll" dir={rtl ? 'rtl' : 'ltr'}>
        <svg
          className="spot-chart__svg"
          viewBox={`0 0 ${g.width} ${g.height}`}
          style={{ width: `${widthShare}%` }}
          aria-hidden="true"
          focusable="false"
          data-steps={steps.length}
        >
          <line className="spot-chart__floor" x1={0} x2={g.width} y1={BANDS.wind.bottom} y2={BANDS.wind.bottom} />
          <line className="spot-chart__floor" x1={0} x2={g.width} y1={BANDS.rain.bottom} y2={BANDS.rain.bottom} />
          {ticks.map((tick, i) =>
            tick.day !== null && i > 0 ? (
              <line key={`d${tick.time}`} className="spot-chart__midnight" x1={g.xs[i] + (rtl ? 12 : -12)} x2={g.xs[i] + (rtl ? 12 : -12)} y1={4} y2={BANDS.axis + 26} />
            ) : null,
          )}
          {g.bars.map((bar, i) => (bar.height > 0 ? <rect key={`r${steps[i].time}`} className="spot-chart__rain" x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={2} /> : null))}
          <path className="spot-chart__gust" d={g.gustPath} />
          <path className="spot-chart__wind" d={g.windPath} />
          <path className="spot-chart__temperature" d={g.temperaturePath} />
          {ticks.map((tick, i) =>
            tick.label ? (
              <g key={`t${tick.time}`}>
                {!Number.isNaN(g.temperatureYs[i]) && (
                  <text className="spot-chart__value" x={g.xs[i]} y={g.temperatureYs[i] - 5}>
                    {isolateLtr(`${Math.round(steps[i].temperature ?? 0)}°`)}
                  </text>
                )}
                {!Number.isNaN(g.windYs[i]) && (
                  <text className="spot-chart__value" x={g.xs[i]} y={g.windYs[i] - 5}>
                    {isolateLtr(Math.round(steps[i].windSpeed ?? 0))}
                  </text>
                )}
                <text className="spot-chart__hour" x={g.xs[i]} y={BANDS.axis + 13}>
                  {tick.label}
                </text>
              </g>
            ) : null,
          )}
          {ticks.map((tick, i) =>
            tick.day !== null ? (
              <text key={`w${tick.time}`} className="spot-chart__day" x={g.xs[i] + (rtl ? 8 : -8)} y={BANDS.axis + 27} textAnchor="start" direction={rtl ? 'rtl' : 'ltr'}>
                {tick.day}
              </text>
            ) : null,
          )}
          {g.bars.map((bar, i) =>
            steps[i].rainMm >= 1 ? (
              <text key={`v${steps[i].time}`} className="spot-chart__value" x={bar.x + bar.width / 2} y={bar.y - 3}>
                {isolateLtr(Math.round(steps[i].rainMm))}
              </text>
            ) : null,
          )}
        </svg>
      </div>
      <ul className="spot-chart__legend" aria-hidden="true">
        <li>
          <span className="spot-chart__swatch spot-chart__swatch--temperature" />
          {t('Temperature (°C)')}
        </li>
        <li>
          <span className="spot-chart__swatch spot-chart__swatch--wind" />
          {t('Wind (m/s)')}
        </li>
        <li>
          <span className="spot-chart__swatch spot-chart__swatch--gust" />
          {t('Gusts (m/s)')}
        </li>
        <li>
          <span className="spot-chart__swatch spot-chart__swatch--rain" />
          {t('Rain (mm in 3 hours)')}
        </li>
      </ul>
    </div>
  );
}
