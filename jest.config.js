// Dates are tested in a zone away from UTC so that local/UTC mix-ups show.
process.env.TZ = "Asia/Kolkata";

/**
 * App tests (jest-expo, Android flavour of the platform ports), the web flavour of components
 * in a DOM (`*.web.test.tsx`), the web-only modules without one (`*.web.test.ts`), and the
 * build steps in `scripts/`.
 */
module.exports = {
  testTimeout: 20000,
  // Each app suite loads React Native afresh, so a worker that runs ten of them holds 400-500 MB
  // of heap, most of it garbage, when the run ends. Freeing that as all workers exit at once
  // takes longer than the half second Jest waits before it kills a worker and reports it as
  // leaking. A worker past this size after a suite is replaced, so every worker exits in time.
  workerIdleMemoryLimit: '320MB',
  projects: [
    '<rootDir>/server/jest.config.js',
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|@lottiefiles/.*))',
      ],
    },
    {
      displayName: 'web-dom',
      preset: 'jest-expo/web',
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['<rootDir>/jest.dom_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      // The browser's fonts are WOFF2 files, assets like the preset's own kinds.
      transform: {
        '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|@lottiefiles/.*))',
      ],
    },
    {
      displayName: 'web-node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      transform: {},
    },
  ],
};
