// AsyncStorage caps its Android database at 6 MiB unless the Gradle property below says otherwise
// (its documented setting). Expo writes android/gradle.properties at prebuild, so the property is
// set here, from app.json, instead of in a file that is generated.
const { withGradleProperties } = require('expo/config-plugins');

const SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';

/** @type {import('expo/config-plugins').ConfigPlugin<{ sizeInMB: number }>} */
function withAsyncStorageSize(config, { sizeInMB }) {
  if (!Number.isInteger(sizeInMB) || sizeInMB < 6) {
    throw new Error(`${SIZE_PROPERTY} must be a whole number of at least 6, not ${sizeInMB}`);
  }
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === SIZE_PROPERTY),
    );
    gradle.modResults.push({ type: 'property', key: SIZE_PROPERTY, value: String(sizeInMB) });
    return gradle;
  });
}

module.exports = withAsyncStorageSize;
