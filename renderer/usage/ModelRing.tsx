// The ring of token usage by model, with a legend below it that names every slice. The legend is part
// of the page, not of the chart's canvas: it wraps onto as many lines as the names need at any width, so
// no name waits behind a pager or a hover.
import type { TokenUsageModelRow } from '../../client-core/index';
import { ChartHost } from './ChartHost';
import { modelSlices, type ChartOption } from './chart-look';

/** px: the ring's canvas; the legend adds its own lines below. */
export const RING_HEIGHT = 280;

export interface ModelRingProps {
  /** The ring of `models`, its slices coloured by `colors` in order. */
  option: ChartOption;
  models: TokenUsageModelRow[];
  colors: readonly string[];
}

export function ModelRing({ option, models, colors }: ModelRingProps) {
  return (
    <div className="model-ring">
      <ChartHost option={option} height={RING_HEIGHT} />
      <ul className="model-ring__legend tv-hand-sm">
        {modelSlices(models).map(({ name }, index) => (
          <li key={index} className="model-ring__entry">
            <span
              className="model-ring__swatch"
              style={{ background: colors[index % colors.length] }}
              aria-hidden="true"
            />
            <span className="model-ring__name">{name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
