// Android backs an app's files up to the user's account and copies them to a new device. Without
// rules it takes everything: the kept station answers (a cache of the backend's data, stale on
// the day it comes back), the push service's ids and the marker images. Only the preferences
// (filters, favourites, navigation app, first-start flag) are worth restoring. AsyncStorage keeps
// them in one SQLite database; rules that name it include it alone, so nothing else goes.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

// AsyncStorage's database (ReactDatabaseSupplier.DATABASE_NAME), in the databases folder.
const PREFERENCES = { domain: 'database', path: 'RKStorage' };
const FULL_BACKUP = 'kelvio_backup_rules';
const DATA_EXTRACTION = 'kelvio_data_extraction_rules';

const include = `<include domain="${PREFERENCES.domain}" path="${PREFERENCES.path}" />`;

// Android 11 and older.
const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    ${include}
</full-backup-content>
`;

// Android 12 and later: the same for the cloud backup and a transfer to a new device.
const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        ${include}
    </cloud-backup>
    <device-transfer>
        ${include}
    </device-transfer>
</data-extraction-rules>
`;

function withBackupAttributes(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    return config;
  });
}

function withBackupFiles(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${FULL_BACKUP}.xml`), FULL_BACKUP_XML);
      fs.writeFileSync(path.join(folder, `${DATA_EXTRACTION}.xml`), DATA_EXTRACTION_XML);
      return config;
    },
  ]);
}

module.exports = function withBackupRules(config) {
  return withBackupFiles(withBackupAttributes(config));
};
module.exports.PREFERENCES = PREFERENCES;
