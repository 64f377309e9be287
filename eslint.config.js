/**
 * Sets the lint rules for the app, its server, scripts and end-to-end tests as a flat config, a
 * list of entries applied from top to bottom. The Expo preset comes first, and the entries after
 * it add rules for the paths they name: raw text and accessible names in the app's components, and
 * restricted imports for the background tracking worker. The no-console rule is set for all linted
 * files and lifted again at the end for server, script, test and config files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Order matters: where two entries set the same rule for a file, the later one wins with its
// options whole, not merged. So console.log is an error under src but passes under e2e, and a
// second no-restricted-syntax entry for the same components would replace all the selectors here.
// An entry holding nothing but ignores leaves those paths out of linting altogether, while ignores
// beside files narrows that one entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      // Raw text outside <Text> crashes Android while the web build renders it.
      'react-native/no-raw-text': ['error', { skip: [] }],
    },
  },
  {
    // What assistive technology is told: TalkBack on Android, the accessibility tree in the
    // browser (and Playwright's role queries). e2e/accessibility_tree.e2e.ts checks the names.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name=/^(Pressable|AnimatedPressable|TouchableOpacity|TouchableWithoutFeedback|TouchableHighlight)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
          message:
            'Give what a user taps a role (accessibilityRole) and a name; a surface whose tap only stands for a control inside it, or dismisses, is a TapArea.',
        },
        {
          selector:
            "JSXOpeningElement[name.name=/^(Switch|TextInput)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityLabel|aria-label|placeholder)$/]))",
          message: 'A switch or text field needs a name: accessibilityLabel (or a placeholder).',
        },
        {
          selector: "JSXAttribute[name.name='accessibilityRole'] Literal[value='imagebutton']",
          message:
            'react-native-web gives "imagebutton" no role: a picture that opens is a PictureButton (role "button").',
        },
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'react-native-web drops accessibilityState: use aria-selected, aria-checked, aria-disabled, aria-busy, aria-expanded, which both platforms read.',
        },
      ],
    },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The background tracking worker runs without the UI (started headless by the system):
    // it must not reach the session, the shared HTTP client or any screen code.
    files: [
      'src/features/location_tracking/service/location_tracking_worker.ts',
      'src/features/location_tracking/service/worker_dependencies.ts',
      'src/features/location_tracking/service/platform_worker_dependencies.ts',
      'src/features/location_tracking/service/tracking_hand_over.ts',
      'src/features/location_tracking/data/live_location_socket.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app_data', '**/http_client/**', '**/view/**', '**/controller/**', '**/core/ui/**', 'react', 'react-native'],
              message: 'The background worker knows only its record, the stores, fetch, the socket and its positions.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*', 'e2e/**/*.ts', 'bench/**/*', '*.config.*'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
