// The two build-time settings of the UI. With no service origin given, the app is built for trying out:
// the mock backend is switched on. A build that names a service origin carries no mock code unless
// TOVANI_MOCK=1 asks for it explicitly.
export const DEFAULT_API_ORIGIN = 'https://api.tovani.app';

export interface BuildFlags {
  mock: boolean;
  apiOrigin: string;
}

export function buildFlags(env: Record<string, string | undefined>): BuildFlags {
  const origin = env.TOVANI_API_ORIGIN?.trim().replace(/\/+$/, '');
  const mockSetting = env.TOVANI_MOCK?.trim();
  const mock = mockSetting ? mockSetting === '1' || mockSetting === 'true' : !origin;
  return { mock, apiOrigin: origin || DEFAULT_API_ORIGIN };
}
