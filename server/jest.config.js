// Jest for the development server: TypeScript through Babel's TypeScript preset, without the
// app's Expo Babel config (configFile: false), in plain Node. A few server dependencies ship
// only as ES modules (Node loads them with require, Jest does not), so Babel turns those into
// CommonJS as well.
const esmOnly = ['content-disposition'];
const babel = [
  'babel-jest',
  {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  },
];

/** @type {import('jest').Config} */
module.exports = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  moduleFileExtensions: ['ts', 'js', 'json'],
  transform: { '^.+\\.[jt]s$': babel },
  transformIgnorePatterns: [`/node_modules/(?!(${esmOnly.join('|')})/)`],
};
