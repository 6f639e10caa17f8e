// The upload key's settings as the docs spell them, written out here rather than taken
// from the plugin, so that a setting renamed in the plugin alone fails the checks; and the
// values the second generated Android project is made with: values no file holds, so
// finding one in the project means prebuild wrote it there.
const UPLOAD_KEY_NAMES = Object.freeze({
  storeFile: 'LORISANDU_UPLOAD_STORE_FILE',
  storePassword: 'LORISANDU_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LORISANDU_UPLOAD_KEY_ALIAS',
  keyPassword: 'LORISANDU_UPLOAD_KEY_PASSWORD',
});

const UPLOAD_KEY_FIXTURE = Object.freeze({
  [UPLOAD_KEY_NAMES.storeFile]: '/home/operator/keys/never-in-the-project.jks',
  [UPLOAD_KEY_NAMES.storePassword]: 'store-password-never-written',
  [UPLOAD_KEY_NAMES.keyAlias]: 'alias-never-written',
  [UPLOAD_KEY_NAMES.keyPassword]: 'key-password-never-written',
});

/** The version code that project is given, as a local build gives it. */
const FIXTURE_VERSION_CODE = '12';

module.exports = { UPLOAD_KEY_NAMES, UPLOAD_KEY_FIXTURE, FIXTURE_VERSION_CODE };
