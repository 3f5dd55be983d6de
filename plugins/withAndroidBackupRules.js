// A config plugin: Android's backup rules. Plain JavaScript, as the app config loads it by path.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The app's whole state (the history, the open chat and the settings) lives in expo-sqlite's
// databases under files/SQLite, and only that folder is backed up. The caches (exported files,
// snapshots to share, the crash reporter's queue) are made again as needed, and a backup that
// grows past Android's 25 MB stops without a word. Included paths only: whatever a library
// keeps elsewhere (keys bound to this device's keystore, say) stays out of backups.
const KEPT = '<include domain="file" path="SQLite/"/>';

const BACKUP_RULES = 'aven_backup_rules';
const DATA_EXTRACTION_RULES = 'aven_data_extraction_rules';

const files = {
  // Android 11 and older.
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${KEPT}
</full-backup-content>
`,
  // Android 12 and newer: the same in the cloud backup and in a transfer to a new device.
  [DATA_EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${KEPT}
  </cloud-backup>
  <device-transfer>
    ${KEPT}
  </device-transfer>
</data-extraction-rules>
`,
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const dir = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        writeFileSync(join(dir, `${name}.xml`), text);
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });
};

module.exports = withAndroidBackupRules;
