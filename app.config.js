// Deployment settings kept out of the repository: the Firebase project's Android config
// (google-services.json, from the Firebase console for the app's package) is supplied at
// build time, by default beside this file or at the path in GOOGLE_SERVICES_JSON.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  },
});
