// Compile-time constants substituted by the bundler (see vite.config.ts).
// Code reads them only through client-core/config.ts.
declare const __TOVANI_MOCK__: boolean;
declare const __TOVANI_API_ORIGIN__: string;
