/*
 * Renders ModelRing with a ring description built from the same models and compares the legend in
 * the page with what the fake chart received. The legend is ordinary markup, so its names and
 * colours are read from the DOM, while the slices are checked through the option handed to the
 * chart.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import type { TokenUsageModelRow } from '../../client-core/index';
import { fakeCharts, installFakeCharts } from './chart-test-support';
import { usageModelRingOption } from './chart-look';
import { ModelRing } from './ModelRing';

vi.mock('./chart-engine', async () => (await import('./chart-test-support')).fakeChartEngine);

beforeEach(installFakeCharts);
afterEach(() => vi.unstubAllGlobals());

const row = (modelId: string, modelDisplayName: string, totalTokens: number) =>
  ({ modelId, modelDisplayName, totalTokens }) as TokenUsageModelRow;

test('the legend names every slice in the ring’s order, each with the colour its slice takes', async () => {
  // The empty display name of the second model makes its id appear in the legend.
  const models = [row('m-1', 'Pro', 50), row('m-2', '', 30), row('m-3', 'Local', 20)];
  const option = usageModelRingOption(models, 'By model');
  const view = render(<ModelRing option={option} models={models} colors={['#111111', '#222222']} />);
  await waitFor(() => expect(fakeCharts).toHaveLength(1));
  expect(fakeCharts[0]!.options.at(-1)).toBe(option);
  const entries = [...view.container.querySelectorAll('.model-ring__entry')];
  expect(entries.map((entry) => entry.textContent)).toEqual(['Pro', 'm-2', 'Local']);
  const swatches = entries.map(
    (entry) => (entry.querySelector('.model-ring__swatch') as HTMLElement).style.background,
  );
  // Two colours for three slices: index 2 % 2 gives 0, so the third entry takes the first colour
  // again. Hex 11 is 17 and hex 22 is 34.
  expect(swatches).toEqual(['rgb(17, 17, 17)', 'rgb(34, 34, 34)', 'rgb(17, 17, 17)']);
});
