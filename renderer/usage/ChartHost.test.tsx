/*
 * Mounts ChartHost against a fake chart engine and follows one chart from creation to disposal.
 * Each fake instance lands in the shared fakeCharts list, where the tests read its box and its
 * recorded calls. The engine arrives through a promise, so a test must wait before it looks for an
 * instance. The hooks around the tests prepare the fakes and remove stubbed globals.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { FakeResizeObserver, fakeCharts, installFakeCharts } from './chart-test-support';
import { ChartHost } from './ChartHost';
import type { ChartOption } from './chart-look';

vi.mock('./chart-engine', async () => (await import('./chart-test-support')).fakeChartEngine);

beforeEach(installFakeCharts);
afterEach(() => vi.unstubAllGlobals());

const first: ChartOption = { series: [{ type: 'line', data: [1] }] };
const second: ChartOption = { series: [{ type: 'bar', data: [2] }] };

test('one instance on the box, each option replacing the previous whole, resized with box and window', async () => {
  const view = render(<ChartHost option={first} height={280} />);
  const box = view.container.querySelector('.chart-host') as HTMLElement;
  expect(box.style.height).toBe('280px');
  await waitFor(() => expect(fakeCharts).toHaveLength(1));
  const chart = fakeCharts[0]!;
  expect(chart.box).toBe(box);
  expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true });

  view.rerender(<ChartHost option={second} height={280} />);
  expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true });
  // The same option object again: the effect depends on its identity, so the count stays at 2, one
  // call on creation and one for the second option.
  view.rerender(<ChartHost option={second} height={280} />);
  expect(chart.setOption).toHaveBeenCalledTimes(2);
  expect(fakeCharts).toHaveLength(1);

  const observer = FakeResizeObserver.all[0]!;
  expect(observer.observed).toEqual([box]);
  observer.callback();
  window.dispatchEvent(new Event('resize'));
  // One call comes from the observer and one from the window event.
  expect(chart.resize).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(chart.dispose).toHaveBeenCalledTimes(1);
  expect(observer.disconnected).toBe(true);
  window.dispatchEvent(new Event('resize'));
  expect(chart.resize).toHaveBeenCalledTimes(2);
});

test('a host gone before the chart code arrived creates no chart', async () => {
  const view = render(<ChartHost option={first} />);
  view.unmount();
  // Gives the pending import time to resolve, so the check covers the path that returns early once
  // the host is gone.
  await new Promise((r) => setTimeout(r, 20));
  expect(fakeCharts).toHaveLength(0);
});

test('the default height is 300 px', () => {
  const view = render(<ChartHost option={first} />);
  expect((view.container.querySelector('.chart-host') as HTMLElement).style.height).toBe('300px');
  view.unmount();
});
