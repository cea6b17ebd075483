// Android 11 and later answer "no such app" for bank and wallet apps the manifest does
// not declare: each payment-app scheme (and each entry that names a package) is listed
// under <queries>, from the same setting as iOS's LSApplicationQueriesSchemes.
const { withAndroidManifest } = require('expo/config-plugins');

/** A Java package name: dotted identifiers. */
const PACKAGE = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)+$/;

/** The manifest with a <queries> entry for each scheme; entries already there stay. */
function addPaymentQueries(manifest, schemes) {
  const root = manifest.manifest;
  const queries = (root.queries ??= []);
  let block = queries[0];
  if (!block) {
    block = {};
    queries.push(block);
  }
  const intents = (block.intent ??= []);
  const packages = (block.package ??= []);
  const hasScheme = (scheme) =>
    intents.some((intent) => (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
  for (const scheme of schemes) {
    if (!hasScheme(scheme)) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    if (PACKAGE.test(scheme) && !packages.some((p) => p.$?.['android:name'] === scheme)) {
      packages.push({ $: { 'android:name': scheme } });
    }
  }
  if (packages.length === 0) delete block.package;
  return manifest;
}

function withPaymentAppQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addPaymentQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withPaymentAppQueries;
module.exports.addPaymentQueries = addPaymentQueries;
