// The mock backend's operation table, loaded on demand by the client core when the mock is on.
import type { MockBackend } from '../../client-core';
import * as accounts from './accounts';
import * as metrics from './metrics';
import * as sessions from './sessions';
import * as spaces from './spaces';
import * as streaming from './streaming';
import * as templates from './templates';
import { notOfferedMessage, setMockTranslator, type MockTranslator } from './errors';

/**
 * One flat table that maps each operation name the client core calls to the function that carries
 * it out. Entries are direct references with no wrapper, so waits, stored state and raised
 * failures all come from the imported modules. The MockBackend annotation makes the compiler
 * reject a required operation that is left out or has a mismatched signature, so a new operation
 * needs both its function and an entry here. The last entry differs: it gives the text for a call
 * that is not offered, and it reads the translator at call time, so the table can be built before
 * startMockBackend installs one.
 */
const mockBackend: MockBackend = {
  mockRegisterSendCode: accounts.mockRegisterSendCode,
  mockRegisterVerify: accounts.mockRegisterVerify,
  mockRegister: accounts.mockRegister,
  mockLogin: accounts.mockLogin,
  mockLogout: accounts.mockLogout,
  mockGetMe: accounts.mockGetMe,
  mockDismissTutorialNote: accounts.mockDismissTutorialNote,
  mockGetAuthSettings: accounts.mockGetAuthSettings,
  mockListUsers: accounts.mockListUsers,
  mockCreateAdminUser: accounts.mockCreateAdminUser,
  mockListInviteCodes: accounts.mockListInviteCodes,
  mockCreateInviteCodes: accounts.mockCreateInviteCodes,
  mockDeleteInviteCode: accounts.mockDeleteInviteCode,
  mockListBindings: accounts.mockListBindings,
  mockCreateBinding: accounts.mockCreateBinding,
  mockDeleteBinding: accounts.mockDeleteBinding,

  mockListSpaces: spaces.mockListSpaces,
  mockGetSpace: spaces.mockGetSpace,
  mockCreateSpace: spaces.mockCreateSpace,
  mockUpdateSpace: spaces.mockUpdateSpace,
  mockDeleteSpace: spaces.mockDeleteSpace,
  mockIntegrateSpace: spaces.mockIntegrateSpace,
  mockGetSharedMemory: spaces.mockGetSharedMemory,
  mockUpsertSharedMemory: spaces.mockUpsertSharedMemory,
  mockDeleteSharedMemory: spaces.mockDeleteSharedMemory,

  mockFetchTopology: sessions.mockFetchTopology,
  mockGetSessionMeta: sessions.mockGetSessionMeta,
  mockUpdateSessionMeta: sessions.mockUpdateSessionMeta,
  mockDeleteSession: sessions.mockDeleteSession,
  mockForkSession: sessions.mockForkSession,
  mockFetchRecords: sessions.mockFetchRecords,
  mockRollbackSession: sessions.mockRollbackSession,
  mockRetryLastTurn: sessions.mockRetryLastTurn,
  mockGetSessionMemory: sessions.mockGetSessionMemory,
  mockGenerateSessionInsight: sessions.mockGenerateSessionInsight,

  mockSendChat: streaming.mockSendChat,
  mockCancelChat: streaming.mockCancelChat,
  mockSendPurroChat: streaming.mockSendPurroChat,
  mockCancelPurroChat: streaming.mockCancelPurroChat,
  mockGetPurroMessages: streaming.mockGetPurroMessages,
  mockClearPurroMessages: streaming.mockClearPurroMessages,

  mockListMarketTemplates: templates.mockListMarketTemplates,
  mockGetMarketTemplate: templates.mockGetMarketTemplate,
  mockAddToLibrary: templates.mockAddToLibrary,
  mockListMyTemplates: templates.mockListMyTemplates,
  mockCreateMyTemplate: templates.mockCreateMyTemplate,
  mockGetMyTemplate: templates.mockGetMyTemplate,
  mockUpdateMyTemplate: templates.mockUpdateMyTemplate,
  mockDeleteMyTemplate: templates.mockDeleteMyTemplate,
  mockGetMyStats: templates.mockGetMyStats,
  mockListAdminTemplates: templates.mockListAdminTemplates,
  mockCreateAdminTemplate: templates.mockCreateAdminTemplate,
  mockGetAdminTemplate: templates.mockGetAdminTemplate,
  mockUpdateAdminTemplate: templates.mockUpdateAdminTemplate,
  mockDeleteAdminTemplate: templates.mockDeleteAdminTemplate,
  mockPublishTemplate: templates.mockPublishTemplate,
  mockUnpublishTemplate: templates.mockUnpublishTemplate,
  mockListArtifacts: templates.mockListArtifacts,
  mockGetArtifact: templates.mockGetArtifact,
  mockDeleteArtifact: templates.mockDeleteArtifact,

  mockMetricsOverview: metrics.mockMetricsOverview,
  mockMetricsTimeseries: metrics.mockMetricsTimeseries,
  mockMetricsTopPaths: metrics.mockMetricsTopPaths,
  mockMetricsRecentErrors: metrics.mockMetricsRecentErrors,
  mockDatabaseMetricsOverview: metrics.mockDatabaseMetricsOverview,
  mockDatabaseMetricsTimeseries: metrics.mockDatabaseMetricsTimeseries,
  mockDatabaseActivationFunnel: metrics.mockDatabaseActivationFunnel,
  mockDatabaseTopUsers: metrics.mockDatabaseTopUsers,
  mockListSystemLogs: metrics.mockListSystemLogs,
  mockGetMyTokenUsageOverview: metrics.mockGetMyTokenUsageOverview,
  mockGetMyTokenUsageTimeseries: metrics.mockGetMyTokenUsageTimeseries,
  mockGetMyTokenUsageModels: metrics.mockGetMyTokenUsageModels,
  mockGetMyTokenUsageEvents: metrics.mockGetMyTokenUsageEvents,
  mockGetAdminTokenUsageOverview: metrics.mockGetAdminTokenUsageOverview,
  mockGetAdminTokenUsageTimeseries: metrics.mockGetAdminTokenUsageTimeseries,
  mockGetAdminTokenUsageModels: metrics.mockGetAdminTokenUsageModels,
  mockGetAdminTokenUsageTopUsers: metrics.mockGetAdminTokenUsageTopUsers,
  mockGetAdminTokenUsageSources: metrics.mockGetAdminTokenUsageSources,

  mockNotOfferedMessage: notOfferedMessage,
};

/**
 * Gives the operation table to the client core's loader. The start-up hands in the app's translator, so
 * the texts the mock shows follow the language on screen.
 */
export function startMockBackend(translator: MockTranslator): MockBackend {
  // The translator is one module-level variable in errors, not part of the table, so it has to be
  // set before the table is handed out. Until then its default returns the key itself, and
  // notOfferedMessage would show the raw key in place of a text. A second start replaces the
  // translator for everyone who already holds the table, because the text is looked up again on
  // each call and not stored.
  setMockTranslator(translator);
  // Every call returns the same object, so two starts share one set of operations and whatever
  // state their modules keep. Nothing is copied or frozen here: a caller that replaced an entry
  // would change it for all other holders. Nothing is reset either, so starting again does not
  // give a fresh backend.
  return mockBackend;
}
