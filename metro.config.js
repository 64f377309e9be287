/**
 * Metro's settings: Expo's, with the fonts' web format as an asset, and the web export's
 * shared chunk fetched on demand (see scripts/shared_chunk_on_demand.js).
 */
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkOnDemand } = require('./scripts/shared_chunk_on_demand');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = withSharedChunkOnDemand(config);
