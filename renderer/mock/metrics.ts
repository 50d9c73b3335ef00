// Generated dashboard figures, system logs and token usage. Metric figures come from a seeded
// generator, so a dashboard shows the same numbers on every load; only the times follow the clock.
import type {
  ActivationFunnelStage,
  ActivationFunnelStageKey,
  DatabaseMetricsOverview,
  DatabaseMetricsTimeseries,
  ListSystemLogsQuery,
  MetricsRange,
  RecentRequestError,
  RequestMetricsOverview,
  RequestMetricsPoint,
  RequestPathMetric,
  SystemLogEntry,
  SystemLogList,
  TokenUsageEvent,
  TokenUsageEvents,
  TokenUsageModels,
  TokenUsageOverview,
  TokenUsageSources,
  TokenUsageTimeseries,
  TokenUsageTopUsers,
  TopActiveUser,
  AdminUsageRange,
} from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import {
  MOCK_API_PATHS,
  MOCK_DATABASE_TOTALS,
  MOCK_DEMO_SPACE,
  MOCK_FUNNEL_STAGES,
  MOCK_SYSTEM_LOG_LINES,
  MOCK_TOKEN_MODELS,
  MOCK_TOKEN_SOURCES,
  MOCK_TOKEN_TOP_USERS,
  MOCK_TOKEN_TOTALS,
} from './fixtures/metrics';
import { MOCK_EMAIL_DOMAIN } from './fixtures/users';

/**
 * Lengths in milliseconds, so they combine directly with Date.now(). DAY is a fixed 24 hours and
 * ignores clock changes.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const { round, sqrt, log2, sin, cos, max, PI } = Math;

/** A linear congruential generator: the same seed gives the same draws. */
export function mockSeededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator has its own sequence and two dashboards
  // loading at once cannot disturb each other.
  let state = seed;
  return () => {
    // Seed 42 gives (42 * 9301 + 49297) % 233280 = 206659, so the first draw is about 0.886. The
    // remainder stays below 233280, which keeps draws from 0 up to but not including 1. Callers
    // depend on the order of draws: adding or moving one changes every figure drawn after it.
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
}

/**
 * Any range other than '24h' and '7d' falls through to 30 daily buckets.
 */
export function mockRangeBuckets(range: string): { count: number; step: number } {
  if (range === '24h') return { count: 24, step: HOUR };
  if (range === '7d') return { count: 7, step: DAY };
  return { count: 30, step: DAY };
}

/**
 * Length of the range in days, used to scale the counts.
 */
const rangeFactor = (range: string): number => (range === '24h' ? 1 : range === '7d' ? 7 : 30);
/**
 * Seeds are listed in the order 24h, 7d, anything else, so each range shows its own figures.
 */
const seedFor = (range: string, seeds: readonly [number, number, number]): number =>
  range === '24h' ? seeds[0] : range === '7d' ? seeds[1] : seeds[2];

function rangeTimes(range: string): { rangeStart: string; rangeEnd: string } {
  const { count, step } = mockRangeBuckets(range);
  const now = Date.now();
  return { rangeStart: new Date(now - count * step).toISOString(), rangeEnd: new Date(now).toISOString() };
}

/**
 * Oldest first, with the last entry at the current time. For '7d' the first entry is therefore 6
 * days back, while rangeStart from rangeTimes is 7 days back.
 */
function bucketStarts(range: string): string[] {
  const { count, step } = mockRangeBuckets(range);
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => new Date(now - (count - 1 - i) * step).toISOString());
}

export async function mockDatabaseMetricsOverview(range: MetricsRange): Promise<DatabaseMetricsOverview> {
  await mockDelay(MOCK_DELAYS.databaseOverview);
  const r = mockSeededRandom(seedFor(range, [301, 307, 313]));
  const n = rangeFactor(range);
  // Growth by square root makes longer ranges larger without multiplying them by their days: 7d
  // scales by about 2.65, giving 21 to 42 new users.
  const newUsers = round((8 + 8 * r()) * sqrt(n));
  // The + 1 matters for 24h: log2(2) is 1, while log2(1) would leave no active users. For 7d the
  // factor is log2(8) = 3.
  const activeUsers = round((56 + 32 * r()) * log2(n + 1));
  // Spaces and sessions derive from the rounded user count, so the figures stay in proportion to
  // each other.
  const newSpaces = round(newUsers * (1.4 + r()));
  const newSessions = round(newUsers * (3.4 + 2 * r()));
  // Keeps one decimal: 7.04 becomes 70.4, then 70, then 7.
  const avgTurnCount = round((5.8 + 3 * r()) * 10) / 10;
  const newMessages = round((520 + 340 * r()) * n);
  const newArtifacts = round((6 + 8 * r()) * sqrt(n));
  const newShares = round((2 + 5 * r()) * sqrt(n));
  return {
    range,
    ...rangeTimes(range),
    ...MOCK_DATABASE_TOTALS,
    newUsers,
    activeUsers,
    newSpaces,
    newSessions,
    avgTurnCount,
    newMessages,
    newArtifacts,
    newShares,
  };
}

export async function mockDatabaseMetricsTimeseries(range: MetricsRange): Promise<DatabaseMetricsTimeseries> {
  await mockDelay(MOCK_DELAYS.timeseries);
  const r = mockSeededRandom(seedFor(range, [401, 407, 413]));
  const short = range === '24h';
  // Typical new users, active users and messages for one bucket: an hour in the short range, a day
  // otherwise.
  const [b, a, m] = short ? [2, 24, 42] : [12, 96, 720];
  const buckets = bucketStarts(range);
  const c = buckets.length;
  const points = buckets.map((bucket, i) => {
    // One full sine cycle over the series, between 0.72 and 1.28. Dividing by c - 1 makes the
    // first and last points both sit at 1, and the inner max prevents division by zero with a
    // single bucket.
    const wave = sin((i / max(c - 1, 1)) * 2 * PI) * 0.28 + 1;
    // Shared by new users and messages, so both rise and fall together within a bucket.
    const jitter = 0.75 + 0.5 * r();
    const newUsers = max(0, round(b * wave * jitter));
    // New users count as active, so this figure may not fall below newUsers.
    const activeUsers = max(newUsers, round(a * wave * (0.8 + 0.35 * r())));
    const newSpaces = round(newUsers * (1.1 + 1.2 * r()));
    const newSessions = round(newUsers * (2.4 + 2.2 * r()));
    const messages = round(m * wave * jitter);
    const artifacts = round(max(0, newUsers * (0.2 + 0.4 * r())));
    const shares = round(max(0, newUsers * (0.08 + 0.2 * r())));
    return { bucket, newUsers, activeUsers, newSpaces, newSessions, messages, artifacts, shares };
  });
  return { range, points };
}

export async function mockDatabaseActivationFunnel(): Promise<{ stages: ActivationFunnelStage[] }> {
  await mockDelay(MOCK_DELAYS.activationFunnel);
  const values = MOCK_FUNNEL_STAGES.map((s) => s.value);
  // The fallback covers an empty stage list, where nothing is divided anyway.
  const first = values[0] ?? 1;
  // Each stage is measured against the first stage and against the one before it. With 836
  // registered, 612 with a space and 544 with a session, the session stage gets 544 / 836, about
  // 0.65, and 544 / 612, about 0.89. The first stage has no predecessor, so its second rate is set
  // to 1.
  return {
    stages: MOCK_FUNNEL_STAGES.map((stage, i) => ({
      key: stage.key as ActivationFunnelStageKey,
      value: stage.value,
      conversionRate: stage.value / first,
      previousConversionRate: i === 0 ? 1 : stage.value / (values[i - 1] ?? stage.value),
    })),
  };
}

export async function mockDatabaseTopUsers(limit: number = 10): Promise<{ data: TopActiveUser[] }> {
  await mockDelay(MOCK_DELAYS.topUsers);
  const r = mockSeededRandom(503);
  const now = Date.now();
  const data = Array.from({ length: max(0, limit) }, (_, k) => {
    // The floor drops 130 per rank while the random part adds at most 120, so the list is already
    // in descending order without a sort: the first user has at least 1800, the second at most
    // 1790.
    const messageCount = round(1800 - 130 * k + 120 * r());
    const spaceCount = round(6 + 18 * r());
    const sessionCount = round(22 + 80 * r());
    const artifactCount = round(30 * r());
    const lastActiveAt = new Date(now - round(r() * 7 * DAY)).toISOString();
    return {
      userId: `mock_user_${k + 1}`,
      email: `active${k + 1}@${MOCK_EMAIL_DOMAIN}`,
      nickname: `活跃用户${k + 1}`,
      spaceCount,
      sessionCount,
      messageCount,
      artifactCount,
      lastActiveAt,
    };
  });
  return { data };
}

export async function mockListSystemLogs(query: ListSystemLogsQuery = {}): Promise<SystemLogList> {
  await mockDelay(MOCK_DELAYS.systemLogs);
  // The limit defaults to 100 and is capped there, so asking for 500 still builds 100 rows.
  const count = Math.min(query.limit ?? 100, 100);
  const now = Date.now();
  const rows: SystemLogEntry[] = Array.from({ length: max(0, count) }, (_, i) => {
    // The fixture lines repeat in a cycle, so a row's level and message depend only on its
    // position.
    const line = MOCK_SYSTEM_LOG_LINES[i % MOCK_SYSTEM_LOG_LINES.length]!;
    // Ids and times fall together, one minute per row, which puts the newest row first with id
    // 1000.
    return {
      id: 1000 - i,
      logId: `log_${String(1000 - i).padStart(6, '0')}`,
      timestamp: new Date(now - i * MINUTE).toISOString(),
      level: line.level,
      message: line.message,
    };
  });
  const level = query.level && query.level !== 'all' ? query.level : null;
  const needle = query.q?.toLowerCase() ?? '';
  // Filtering comes after the limit, so the limit bounds the rows searched and not the matches:
  // 100 rows with level 'warn' leave 20. The total counts those matches, not all generated rows.
  const data = rows.filter(
    (row) => (!level || row.level === level) && row.message.toLowerCase().includes(needle),
  );
  return { data, total: data.length };
}

// Request metrics: no screen reads them, but they complete the dashboard data set.

export async function mockMetricsOverview(range: MetricsRange): Promise<RequestMetricsOverview> {
  await mockDelay(MOCK_DELAYS.requestOverview);
  const r = mockSeededRandom(seedFor(range, [42, 73, 91]));
  const n = rangeFactor(range);
  // Properties are evaluated from top to bottom, so their order here is also the order of the
  // draws; reordering them changes the figures.
  return {
    range,
    ...rangeTimes(range),
    totalRequests: round((1800 + 600 * r()) * n),
    uniqueVisitors: round((120 + 60 * r()) * log2(n + 1)),
    errorRate: 0.025 + 0.02 * r(),
    p95LatencyMs: round(180 + 120 * r()),
  };
}

export async function mockMetricsTimeseries(
  range: MetricsRange,
): Promise<{ range: MetricsRange; points: RequestMetricsPoint[] }> {
  await mockDelay(MOCK_DELAYS.timeseries);
  const r = mockSeededRandom(seedFor(range, [11, 23, 37]));
  // Requests per bucket, so the hourly base is far smaller: 24 * 60 = 1440 is close to one daily
  // bucket.
  const base = range === '24h' ? 60 : range === '7d' ? 1400 : 1600;
  const buckets = bucketStarts(range);
  const points = buckets.map((bucket, i) => {
    // Divides by the full length, unlike the database series, so the last point stops one step
    // before the cycle closes.
    const wave = sin((i / buckets.length) * 2 * PI) * 0.3 + 1;
    const requests = round(base * wave * (0.8 + 0.4 * r()));
    // Errors and visitors are fractions of this bucket's requests, so they follow its peaks and
    // dips.
    const errors = round(requests * (0.01 + 0.04 * r()));
    const uniqueVisitors = round(requests * (0.25 + 0.1 * r()));
    return { bucket, requests, errors, uniqueVisitors };
  });
  return { range, points };
}

export async function mockMetricsTopPaths(): Promise<{ data: RequestPathMetric[] }> {
  await mockDelay(MOCK_DELAYS.list);
  const r = mockSeededRandom(101);
  const data = MOCK_API_PATHS.map((row) => {
    const count = round(row.weight * (80 + 40 * r()));
    return {
      path: row.path,
      method: row.method,
      count,
      errorCount: round(count * row.errorRate),
      avgLatencyMs: round(80 + 200 * r()),
    };
  });
  // Sorting in place is harmless to the fixture, because map has just built a new array.
  return { data: data.sort((x, y) => y.count - x.count) };
}

const ERROR_STATUSES = [400, 401, 403, 404, 500, 502];

export async function mockMetricsRecentErrors(): Promise<{ data: RecentRequestError[] }> {
  await mockDelay(MOCK_DELAYS.recentErrors);
  const r = mockSeededRandom(211);
  const now = Date.now();
  // A draw is below 1, so the index stays inside the list; the non-null assertion relies on the
  // list not being empty.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(r() * items.length)]!;
  const data = Array.from({ length: 12 }, (_, i) => {
    const path = pick(MOCK_API_PATHS);
    const status = pick(ERROR_STATUSES);
    // One draw decides both whether there is a user and which one. Above 0.5 it yields mock_user_6
    // to mock_user_10, for example 0.73 gives mock_user_8.
    const withUser = r();
    return {
      id: `err_${i + 1}`,
      path: path.path,
      method: path.method,
      status,
      userId: withUser > 0.5 ? `mock_user_${1 + Math.floor(withUser * 10)}` : null,
      durationMs: round(50 + 500 * r()),
      createdAt: new Date(now - round(r() * 6 * HOUR)).toISOString(),
    };
  });
  // ISO times in UTC sort correctly as text, so this puts the newest first. The ids were given
  // before sorting and do not follow the times.
  return { data: data.sort((x, y) => y.createdAt.localeCompare(x.createdAt)) };
}

// Token usage: fixed records, answered at once; the administrators' figures equal the user's.

export async function mockGetMyTokenUsageOverview(
  range: AdminUsageRange = 'month',
): Promise<TokenUsageOverview> {
  const now = Date.now();
  // The range is only echoed: totals are the same for each one. The quota's used tokens come from
  // the same totals, so the two figures agree.
  return {
    range,
    ...MOCK_TOKEN_TOTALS,
    firstEventAt: new Date(now - 20 * DAY).toISOString(),
    lastEventAt: new Date(now).toISOString(),
    quota: {
      enabled: false,
      free: true,
      limitTokens: null,
      usedTokens: MOCK_TOKEN_TOTALS.totalTokens,
      remainingTokens: null,
      resetAt: null,
    },
  };
}

export async function mockGetMyTokenUsageTimeseries(
  range: AdminUsageRange = '30d',
): Promise<TokenUsageTimeseries> {
  const count = range === '7d' ? 7 : 30;
  const today = new Date();
  // Buckets start at local midnight, although toISOString writes them in UTC and may show a
  // neighbouring date.
  today.setHours(0, 0, 0, 0);
  const points = Array.from({ length: count }, (_, i) => {
    // No random draws here. Point 0 has 18000 official and 7000 + 3000 user-provided tokens, 28000
    // in total.
    const officialTokens = round(18000 + 7000 * sin(i / 2) + 900 * i);
    const userProvidedTokens = round(7000 + 3000 * cos(i / 3) + 260 * i);
    const day = new Date(today);
    // Calendar arithmetic keeps every bucket at local midnight across clock changes, and values
    // below 1 roll back into the previous month. Working on a copy leaves today unchanged for the
    // next point.
    day.setDate(today.getDate() - (count - 1 - i));
    return {
      bucket: day.toISOString(),
      totalTokens: officialTokens + userProvidedTokens,
      officialTokens,
      userProvidedTokens,
      requestCount: 4 + (i % 9),
    };
  });
  return { range, points };
}

export async function mockGetMyTokenUsageModels(
  range: AdminUsageRange = '30d',
  limit = 10,
): Promise<TokenUsageModels> {
  // Each entry is copied, so a caller that changes a field of the result does not alter the
  // fixture.
  return { range, models: MOCK_TOKEN_MODELS.slice(0, limit).map((m) => ({ ...m })) };
}

function usageEvent(
  ageMs: number,
  id: string,
  source: string,
  tokens: { prompt: number; completion: number },
  extra: Partial<TokenUsageEvent> = {},
): TokenUsageEvent {
  // The defaults describe a successful chat turn in the demo space; extra is spread last so that
  // it can override them.
  return {
    id,
    traceId: `trace_${id}`,
    requestId: `req_${id}`,
    spaceId: MOCK_DEMO_SPACE.id,
    spaceLabel: MOCK_DEMO_SPACE.label,
    sessionId: 'mock-session-main',
    sessionLabel: '主线',
    turnId: 'turn_mockdemo',
    source,
    providerKind: 'official',
    provider: 'tovani',
    modelId: 'tovani-chat-pro',
    modelDisplayName: 'Tovani Chat Pro',
    promptTokens: tokens.prompt,
    completionTokens: tokens.completion,
    totalTokens: tokens.prompt + tokens.completion,
    reasoningTokens: null,
    cachedInputTokens: null,
    cacheCreationInputTokens: null,
    usageSource: 'provider',
    success: true,
    errorCode: null,
    durationMs: 1800,
    metadata: {},
    createdAt: new Date(Date.now() - ageMs).toISOString(),
    ...extra,
  };
}

export async function mockGetMyTokenUsageEvents(
  range: AdminUsageRange = '30d',
  limit = 50,
): Promise<TokenUsageEvents> {
  // Listed newest first, so a small limit keeps the latest events. evt_2 comes 20 seconds after
  // evt_1, on the same turn.
  const events = [
    usageEvent(
      7 * MINUTE,
      'evt_4',
      'purro_compress',
      { prompt: 5120, completion: 610 },
      {
        sessionId: null,
        sessionLabel: null,
        turnId: null,
        durationMs: 2400,
      },
    ),
    usageEvent(
      62 * MINUTE,
      'evt_3',
      'consolidate',
      { prompt: 8230, completion: 940 },
      {
        turnId: null,
        durationMs: 3100,
        metadata: { trigger: 'manual' },
      },
    ),
    usageEvent(
      3 * HOUR - 20_000,
      'evt_2',
      'suggested_replies',
      { prompt: 1410, completion: 96 },
      {
        modelId: 'tovani-chat-lite',
        modelDisplayName: 'Tovani Chat Lite',
        durationMs: 640,
      },
    ),
    usageEvent(3 * HOUR, 'evt_1', 'chat', { prompt: 2980, completion: 1140 }),
  ];
  // The range does not filter the events; only the limit shortens the list.
  return { range, events: events.slice(0, limit) };
}

/**
 * Without an argument this reports '30d', where the user's version defaults to 'month'.
 */
export const mockGetAdminTokenUsageOverview = (range: AdminUsageRange = '30d'): Promise<TokenUsageOverview> =>
  mockGetMyTokenUsageOverview(range);
export const mockGetAdminTokenUsageTimeseries = (
  range: AdminUsageRange = '30d',
): Promise<TokenUsageTimeseries> => mockGetMyTokenUsageTimeseries(range);
export const mockGetAdminTokenUsageModels = (
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageModels> => mockGetMyTokenUsageModels(range, limit);

export async function mockGetAdminTokenUsageTopUsers(
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageTopUsers> {
  return { range, users: MOCK_TOKEN_TOP_USERS.slice(0, limit).map((u) => ({ ...u })) };
}

export async function mockGetAdminTokenUsageSources(
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageSources> {
  return { range, sources: MOCK_TOKEN_SOURCES.slice(0, limit).map((s) => ({ ...s })) };
}
