// Deployment settings kept out of the repository: the Firebase project's Android config
// (google-services.json, from the Firebase console for the app's package) is supplied at
// build time, by default beside this file or at the path in GOOGLE_SERVICES_JSON. Only a
// native build needs it; without it, the native build stops and names the missing file.
// The Google Maps API key of the Android map (GOOGLE_MAPS_API_KEY) is written into the
// manifest at build time as well; without it the map would stop the app as it opens, so the
// native build stops instead and names the variable.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

/**
 * Stops the Android build, naming what is missing, when the Firebase config file or the maps
 * key is.
 */
function withAndroidSettingsRequired(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      if (!process.env.GOOGLE_MAPS_API_KEY) {
        throw new Error(
          'The Android build needs the Google Maps API key of the app in GOOGLE_MAPS_API_KEY, ' +
            'which is not set: the maps would stop the app as they open.',
        );
      }
      const file = path.resolve(modConfig.modRequest.projectRoot, googleServicesFile);
      if (!fs.existsSync(file)) {
        throw new Error(
          `The Android build needs the Firebase config file ${file}, which is missing. ` +
            `Download google-services.json for the package ${modConfig.android?.package} from the ` +
            'Firebase console and place it beside app.json, or name it with GOOGLE_SERVICES_JSON.',
        );
      }
      return modConfig;
    },
  ]);
}

module.exports = ({ config }) => {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const present = fs.existsSync(path.resolve(projectRoot, googleServicesFile));
  return {
    ...config,
    android: {
      ...config.android,
      // Set only when the file is there: the config is also read for the web build, which
      // would otherwise warn about a file it does not use.
      ...(present ? { googleServicesFile } : {}),
    },
    // Last in the list, so that its step runs before the Firebase plugin's own.
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
      withAndroidSettingsRequired,
    ],
  };
};
