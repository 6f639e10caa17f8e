// The upload key's settings the second generated Android project is made with: values no
// file holds, so finding one in the project means prebuild wrote it there.
const { UPLOAD_KEY_SETTINGS } = require('../../plugins/withReleaseSigning');

const UPLOAD_KEY_FIXTURE = Object.freeze({
  [UPLOAD_KEY_SETTINGS.storeFile]: '/home/operator/keys/never-in-the-project.jks',
  [UPLOAD_KEY_SETTINGS.storePassword]: 'store-password-never-written',
  [UPLOAD_KEY_SETTINGS.keyAlias]: 'alias-never-written',
  [UPLOAD_KEY_SETTINGS.keyPassword]: 'key-password-never-written',
});

/** The version code that project is given, as a local build gives it. */
const FIXTURE_VERSION_CODE = '12';

module.exports = { UPLOAD_KEY_FIXTURE, FIXTURE_VERSION_CODE };
