const expoPreset = require('jest-expo/jest-preset');

// Packages (prefix match, like jest-expo's own list) that ship ESM, JSX or TS and must go through babel-jest.
const transformPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'standard-navigation',
  'nativewind',
  '@rn-primitives',
  '@shopify/flash-list',
  'input-otp-native',
  '@likashefqet',
  'rn-emoji-keyboard',
  // markdown: the micromark family is ESM-only
  'mdast-util',
  'micromark',
  'unist-util',
  'decode-named-character-reference',
  'character-entities',
  'character-reference-invalid',
  'devlop',
  'marked',
  'entities',
  // shiki and the hast family it uses ship .mjs only
  'shiki',
  '@shikijs',
  'oniguruma-',
  'regex',
  'hast-util',
  'property-information',
  'space-separated-tokens',
  'comma-separated-tokens',
  'html-void-elements',
  'stringify-entities',
  '@ungap',
  'vfile',
  'zwitch',
  'ccount',
  'trim-lines',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // jest-expo only transforms .[jt]sx? files; some packages ship .mjs
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Component tests render whole screens; on a cold transform cache or a busy machine 5 s is too tight.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/tests/', '/dist', '<rootDir>/bench/floor/'],
};
