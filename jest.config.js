// Dates are tested in a zone away from UTC so that local/UTC mix-ups show.
process.env.TZ = "Asia/Kolkata";

/**
 * App tests (jest-expo, Android flavour of the platform ports), the web flavour of components
 * in a DOM (`*.web.test.tsx`), the web-only modules without one (`*.web.test.ts`), and the
 * build steps in `scripts/`.
 */
module.exports = {
  testTimeout: 20000,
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
