// Deployment settings kept out of the repository, supplied at build time:
// - the Firebase project's Android config (google-services.json, from the Firebase console for
//   the app's package), by default beside this file or at the path in GOOGLE_SERVICES_JSON;
// - the Google Maps API key of the Android map (GOOGLE_MAPS_API_KEY), written into the manifest.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  },
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
  ],
});
