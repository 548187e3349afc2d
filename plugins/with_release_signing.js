// The template signs release builds with the debug key, which the store refuses. Release builds
// take the upload key from gradle.properties (~/.gradle/gradle.properties keeps it out of the
// project) or the environment, and a release task stops the build when any of the four is missing.
const { withAppBuildGradle } = require('@expo/config-plugins');

/**
 * RELEASE_CONFIG spells these names out again, so a rename must change both.
 */
const SETTINGS = [
  'KELVIO_UPLOAD_STORE_FILE',
  'KELVIO_UPLOAD_STORE_PASSWORD',
  'KELVIO_UPLOAD_KEY_ALIAS',
  'KELVIO_UPLOAD_KEY_PASSWORD',
];

/**
 * Goes above the android block, which reads these variables. The check waits for the task graph,
 * so a debug build runs without the key while packageRelease or signReleaseBundle stops. An empty
 * value counts as missing.
 */
const READ_SETTINGS = `
// Release signing: ${SETTINGS.join(', ')} from gradle.properties or the environment.
def releaseSigning = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
def missingReleaseSigning = releaseSigning.findAll { !it.value }.keySet()
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (!releaseTasks.isEmpty() && !missingReleaseSigning.isEmpty()) {
        throw new GradleException("A release build needs its upload key: set ${'$'}{missingReleaseSigning.join(', ')} in gradle.properties or the environment.")
    }
}
`;

/**
 * The guard leaves the block empty when a value is missing, so file() is not called with null
 * while a debug build is configured.
 */
const RELEASE_CONFIG = `
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile file(releaseSigning.KELVIO_UPLOAD_STORE_FILE)
                storePassword releaseSigning.KELVIO_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.KELVIO_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.KELVIO_UPLOAD_KEY_PASSWORD
            }
        }`;

/**
 * Throws when the template no longer matches, rather than leaving the debug key in place
 * unnoticed.
 */
function replaceOnce(contents, pattern, replacement, what) {
  if (!pattern.test(contents))
    throw new Error(`with_release_signing: ${what} not found in app/build.gradle`);
  return contents.replace(pattern, replacement);
}

function withReleaseSigning(contents) {
  // A file that already holds the block is returned as it is, so a repeated prebuild does not
  // insert it twice.
  if (contents.includes('def releaseSigning')) return contents;
  let out = replaceOnce(
    contents,
    /^android \{/m,
    `${READ_SETTINGS}\nandroid {`,
    'the android block',
  );
  // The match ends at the first closing brace, so the debug block must hold no nested braces.
  out = replaceOnce(
    out,
    /(signingConfigs \{\n\s*debug \{[^}]*\})/,
    `$1${RELEASE_CONFIG}`,
    'the debug signing config',
  );
  // Drops comment lines above signingConfig and keeps its indentation through $2. The release
  // block inserted just before starts with an if, so it does not match.
  out = replaceOnce(
    out,
    /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.release',
    'the release build type',
  );
  return out;
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });
};
// Must follow the assignment above, which replaces the whole exports object.
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
