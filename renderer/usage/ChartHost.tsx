import { useEffect, useRef } from 'react';
import type { ChartOption } from './chart-look';

type ChartEngine = typeof import('./chart-engine');
type ChartInstance = ReturnType<ChartEngine['init']>;

let engine: Promise<ChartEngine> | undefined;
/** The chart code, fetched once when the first chart is shown. */
const loadChartEngine = () => (engine ??= import('./chart-engine'));

export interface ChartHostProps {
  option: ChartOption;
  /** px */
  height?: number;
}

/**
 * A box of the full width in which the chart facility draws `option` on a canvas. One chart instance
 * lives as long as the box; each new option replaces the previous one whole. Callers memoise `option`,
 * since every new object redraws the chart.
 */
export function ChartHost({ option, height = 300 }: ChartHostProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartInstance | null>(null);
  const optionRef = useRef(option);
  optionRef.current = option;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let gone = false;
    let chart: ChartInstance | null = null;
    let observer: ResizeObserver | null = null;
    const resize = () => chart?.resize();

    void loadChartEngine().then(({ init }) => {
      if (gone) return;
      chart = init(box, undefined, { renderer: 'canvas' });
      chartRef.current = chart;
      chart.setOption(optionRef.current, { notMerge: true });
      observer = new ResizeObserver(resize);
      observer.observe(box);
      window.addEventListener('resize', resize);
    });

    return () => {
      gone = true;
      observer?.disconnect();
      window.removeEventListener('resize', resize);
      chart?.dispose();
      chartRef.current = null;
    };
  }, []);

  useEffect(() => {
    chartRef.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={boxRef} className="chart-host" style={{ width: '100%', height }} />;
}
