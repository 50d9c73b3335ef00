// For tests in jsdom, which has no canvas: a stand-in chart engine that records what it is given, and a
// ResizeObserver whose callbacks a test fires by hand.
import { vi } from 'vitest';
import type { ChartOption } from './chart-look';

export interface FakeChart {
  box: HTMLElement;
  options: ChartOption[];
  setOption: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

export const fakeCharts: FakeChart[] = [];

export const fakeChartEngine = {
  init: (box: HTMLElement) => {
    const chart: FakeChart = {
      box,
      options: [],
      setOption: vi.fn((option: ChartOption) => chart.options.push(option)),
      resize: vi.fn(),
      dispose: vi.fn(),
    };
    fakeCharts.push(chart);
    return chart;
  },
};

export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: () => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
}

export function installFakeCharts() {
  fakeCharts.length = 0;
  FakeResizeObserver.all.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

// Tests read deep into descriptions whose union types are unwieldy there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseOption = Record<string, any>;

/** The last description handed to the chart drawn inside `container`. */
export function lastOptionIn(container: Element): LooseOption | undefined {
  const chart = fakeCharts.filter((c) => container.contains(c.box) && !c.dispose.mock.calls.length).at(-1);
  return chart?.options.at(-1) as LooseOption | undefined;
}
