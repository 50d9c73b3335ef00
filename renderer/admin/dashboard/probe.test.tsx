/*
 * Mounts the dashboard page with nearly empty answers and checks that exactly four charts are
 * created.
 */
import { expect, test, vi } from 'vitest';
import { render, waitFor, screen } from '@testing-library/react';
import { fakeCharts, installFakeCharts } from '../../usage/chart-test-support';
const core = vi.hoisted(() => ({
  getDatabaseMetricsOverview: vi.fn(async () => ({ totalUsers: 5 })),
  getDatabaseMetricsTimeseries: vi.fn(async () => ({ range: '30d', points: [] })),
  getDatabaseActivationFunnel: vi.fn(async () => ({ stages: [] })),
  getDatabaseTopUsers: vi.fn(async () => ({ data: [] })),
}));
vi.mock('../../../client-core/index', async () => ({

  ...core,
}));
vi.mock(
  '../../usage/chart-engine',
  async () => (await import('../../usage/chart-test-support')).fakeChartEngine,
);
test('probe', async () => {
  // The fake charts must be in place before the page renders and creates its own.
  installFakeCharts();
  const { AdminDashboardPage } = await import('./AdminDashboardPage');
  render(<AdminDashboardPage />);
  await screen.findByText('Activation Funnel');
  // Leaves time for the charts to be created before their number is printed; the check below still
  // retries by itself.
  await new Promise((r) => setTimeout(r, 100));
  console.log('CHARTS', fakeCharts.length);
  await waitFor(() => expect(fakeCharts.length).toBe(4));
});
