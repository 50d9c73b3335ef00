// Compile-time constants substituted by the bundler (see vite.config.ts).
// Code reads them only through client-core/config.ts, except the app's start-up, whose guard on the mock
// import must be the bare literal so that a build without the mock drops it.
declare const __TOVANI_MOCK__: boolean;
declare const __TOVANI_API_ORIGIN__: string;
