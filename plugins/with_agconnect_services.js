// Huawei Push Kit reads its project from android/app/agconnect-services.json, through
// Huawei's Gradle plugin; its package brings no config plugin of its own.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const REPOSITORY = "maven { url 'https://developer.huawei.com/repo/' }";
const CLASSPATH = "classpath('com.huawei.agconnect:agcp:1.9.1.301')";
const APPLY = "apply plugin: 'com.huawei.agconnect'";

/** Adds `line` right after the first match of `anchor`, unless it is there already. */
function addAfter(contents, anchor, line) {
  // A missing anchor throws, since a file returned unchanged would build without the Huawei
  // plugin.
  const match = anchor.exec(contents);
  if (!match) throw new Error(`agconnect: no ${anchor} in the Gradle file`);
  const end = match.index + match[0].length;
  // Only the text directly after the anchor is compared, so the same line in another block does
  // not count as present.
  if (contents.slice(end).trimStart().startsWith(line)) return contents;
  return `${contents.slice(0, end)}\n    ${line}${contents.slice(end)}`;
}

function projectGradle(contents) {
  // The lazy match stops at the first repositories block after buildscript; the allprojects
  // pattern below finds the other one, which needs the same repository for the app's own
  // dependencies.
  let out = addAfter(contents, /buildscript\s*\{[\s\S]*?repositories\s*\{/, REPOSITORY);
  out = addAfter(out, /buildscript\s*\{[\s\S]*?dependencies\s*\{/, CLASSPATH);
  return addAfter(out, /allprojects\s*\{[\s\S]*?repositories\s*\{/, REPOSITORY);
}

function appGradle(contents) {
  if (contents.includes(APPLY)) return contents;
  return `${contents.trimEnd()}\n${APPLY}\n`;
}

function withAgconnectServices(config, { file } = {}) {
  if (typeof file !== 'string' || file === '') {
    throw new Error('agconnect: the plugin needs the path of agconnect-services.json');
  }
  // These calls only register steps; the copy and the Gradle edits run when the native project is
  // generated, so a missing file is reported then.
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const from = path.resolve(mod.modRequest.projectRoot, file);
      if (!fs.existsSync(from)) throw new Error(`agconnect: ${file} does not exist`);
      const to = path.join(mod.modRequest.platformProjectRoot, 'app', 'agconnect-services.json');
      await fs.promises.copyFile(from, to);
      return mod;
    },
  ]);
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = projectGradle(mod.modResults.contents);
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = appGradle(mod.modResults.contents);
    return mod;
  });
}

// Expo calls the module's export as the plugin, so the two text transforms hang on that function
// for the tests.
module.exports = withAgconnectServices;
module.exports.projectGradle = projectGradle;
module.exports.appGradle = appGradle;
