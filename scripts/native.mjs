// `npm run check:native`: bundles the hosted app for Android and iOS, generates both native projects in a scratch
// folder with the production profile's settings of eas.json and placeholder Firebase files, and checks what the
// config plugins wrote: what a store build would carry. Nothing is compiled.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';
import { line, record } from './counts.mjs';
import { ensureDeps, expoEnv, root, run } from './lib.mjs';
import { mergedPermissions, metaData, prebuildWarnings } from './nativeProject.mjs';
import { useFittingNode } from './node.mjs';

// Where the running Node does not fit, this call does not return: it runs the same command again
// under Node 24 and exits with that child's status, so the steps below run in one process only.
useFittingNode();

const appDir = join(root, 'app');
/**
 * Packages resolve as they would from a file in app/: its own node_modules first, then the one at
 * the root.
 */
const requireFromApp = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = requireFromApp('expo/config-plugins');
const plist = createRequire(requireFromApp.resolve('@expo/config-plugins'))('@expo/plist').default;
/** The settings a store build gets from EAS. */
const releaseEnv = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8')).build.production.env;
/** The notification icon as drawn, one `<density>.png` per Android screen density. */
const iconDir = join(appDir, 'assets', 'images', 'notification');
ensureDeps();
/**
 * Made after ensureDeps, which exits the process when the install fails: only the `finally` at the
 * end removes this folder, and an exit skips it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quibra-native-'));
/**
 * Filled by `check` alone; the closing counts and the exit status are computed from it.
 */
const results = [];

/**
 * Passes on an empty list of findings and prints each finding otherwise. It records a failure
 * rather than throwing, so one failed check does not stop those after it.
 */
function check(name, findings) {
  results.push({ name, ok: findings.length === 0 });
  console.log(`${findings.length === 0 ? '✔' : '✖'} ${name}`);
  for (const finding of findings) console.log(`    ${finding}`);
}

/** Runs a step and says how long it took. */
function timed(step) {
  // The step must be synchronous: a promise would be timed only up to its creation. `seconds` is a
  // string with one decimal, so 12345 ms gives "12.3".
  const started = performance.now();
  const value = step();
  return { value, seconds: ((performance.now() - started) / 1000).toFixed(1) };
}

/** Firebase platform files with the app's ids and no real key: enough for the config plugins, useless to a build. */
function writePlaceholders(config) {
  const json = join(scratch, 'google-services.json');
  // A path here, hiding the module's `plist` parser inside this function.
  const plist = join(scratch, 'GoogleService-Info.plist');
  const project = { project_number: '000000000000', project_id: 'quibra-placeholder' };
  const client = {
    client_info: {
      mobilesdk_app_id: '1:000000000000:android:0000000000000000',
      android_client_info: { package_name: config.android.package },
    },
    api_key: [{ current_key: 'placeholder' }],
  };
  writeFileSync(json, JSON.stringify({ project_info: project, client: [client], configuration_version: '1' }, null, 2));
  const entries = {
    API_KEY: 'placeholder',
    GCM_SENDER_ID: project.project_number,
    BUNDLE_ID: config.ios.bundleIdentifier,
    PROJECT_ID: project.project_id,
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  // Values go into the XML unescaped, so an entry must hold no `&` or `<`.
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
  // The keys are environment variable names: the object is spread into the environment of the Expo
  // commands, and the later checks find the same files through it.
  return { QUIBRA_GOOGLE_SERVICES_JSON: json, QUIBRA_GOOGLE_SERVICES_PLIST: plist };
}

/** A copy of the app without its dependencies, installs or build output. */
function copyApp(dest) {
  const skipped = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  // Only the first segment below app/ decides: `dist/index.html` is skipped, `src/dist/a.ts` is
  // copied. For app/ itself the relative path is empty, which is not in the set, so the copy can
  // start.
  cpSync(appDir, dest, { recursive: true, filter: (path) => !skipped.has(relative(appDir, path).split(sep)[0]) });
  // Links every package where Node would find it from app/: the workspace's own first, then the hoisted ones.
  const modules = join(dest, 'node_modules');
  for (const source of [join(appDir, 'node_modules'), join(root, 'node_modules')]) {
    if (!existsSync(source)) continue;
    for (const entry of readdirSync(source)) {
      if (entry.startsWith('.')) continue;
      const names = entry.startsWith('@') ? readdirSync(join(source, entry)).map((name) => join(entry, name)) : [entry];
      for (const name of names) {
        const target = join(modules, name);
        // The first source to supply a name wins, which is what gives the workspace's own version
        // precedence over the hoisted one.
        if (existsSync(target)) continue;
        // Creates node_modules, or the scope folder inside it, before the first link goes in.
        mkdirSync(join(target, '..'), { recursive: true });
        symlinkSync(join(source, name), target);
      }
    }
  }
}

/**
 * A missing file reads as an empty string, so an expectation about its content comes out as a
 * finding instead of an exception that would end the whole run.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** A property list as an object; an empty one when the file is missing or empty. */
function parsePlist(path) {
  const text = read(path);
  return text.trim() ? plist.parse(text) : {};
}

/** Host names of the https addresses written in the bundles. */
function bundledHosts(bundles) {
  const hosts = new Set();
  const visit = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.(hbc|js)$/.test(entry.name)) {
        for (const [, host] of readFileSync(full, 'latin1').matchAll(/https:\/\/([a-z0-9.-]+)/gi)) hosts.add(host);
      }
    }
  };
  visit(join(bundles, '_expo', 'static', 'js'));
  return hosts;
}

function checkNews(config, bundles) {
  const { isReservedHost, newsAddressProblem } = requireFromApp('./config/newsAddress.js');
  const address = config.extra?.newsUrl;
  // `undefined` means that the address has no problem; anything else is printed as the finding.
  const problem = newsAddressProblem(address);
  const reserved = [...bundledHosts(bundles)].filter(isReservedHost);
  check(
    `Hosted build: the news address ${address ?? '(none)'} is https and no reserved name`,
    unmet([
      [problem === undefined, `extra.newsUrl: ${problem}`],
      [reserved.length === 0, `the bundles hold https addresses on reserved names: ${reserved.join(', ')}`],
    ]),
  );
}

/** The findings of a group of expectations: the message of each that does not hold. */
function unmet(expectations) {
  // Each expectation is a pair of a condition and its message: [[true, 'a'], [false, 'b']] gives
  // ['b']. The messages are built before this runs, even for conditions that hold, so building one
  // must not throw on missing values.
  return expectations.filter(([holds]) => !holds).map(([, message]) => message);
}

/** The manifests of the native modules an Android build links, as autolinking finds them from the project. */
function libraryManifestPaths(project) {
  // The tool is resolved from the real app but runs in `project`, whose dependencies it lists.
  // Output that is not JSON throws here, and the `catch` of the main run turns that into a failed
  // check.
  const autolinking = (command) => {
    const { stdout } = spawnSync(
      process.execPath,
      [
        requireFromApp.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        command,
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(stdout);
  };
  // A package without an Android part yields `undefined` here, which `filter(Boolean)` drops
  // below.
  const community = Object.values(autolinking('react-native-config').dependencies).map(
    (dependency) => dependency.platforms.android?.sourceDir,
  );
  // One Expo module can hold several Gradle projects, each with its own source folder.
  const expo = autolinking('resolve').modules.flatMap((module) => module.projects.map((item) => item.sourceDir));
  return [...community, ...expo]
    .filter(Boolean)
    .map((sourceDir) => join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync);
}

async function checkAndroid(project, config, placeholders) {
  const main = join(project, 'app', 'src', 'main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  const manifest = metaData(read(manifestPath));
  // `project` is the generated android/ folder; autolinking has to start one level up, where the
  // package.json of the copied app is.
  const libraries = libraryManifestPaths(join(project, '..'));
  const permissions = mergedPermissions(
    await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath),
    await Promise.all(libraries.map((path) => AndroidConfig.Manifest.readAndroidManifestAsync(path))),
  );
  check(
    `Android 13+: POST_NOTIFICATIONS in the merged manifest (the app's and ${libraries.length} libraries')`,
    unmet([
      [
        permissions.has('android.permission.POST_NOTIFICATIONS'),
        'no <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>: Android 13 and later show no push message',
      ],
    ]),
  );
  const icon = manifest.get('com.google.firebase.messaging.default_notification_icon');
  const colour = manifest.get('com.google.firebase.messaging.default_notification_color');
  // The drawn icons decide which densities are expected: `hdpi.png` becomes `hdpi`, looked for in
  // `drawable-hdpi`. A new drawing is therefore checked without a change here.
  const densities = readdirSync(iconDir).map((file) => basename(file, '.png'));
  // Compares bytes, so an icon that was re-encoded or left from an earlier drawing counts as
  // stale, as does a missing one.
  const sameIcon = (density) => {
    const placed = join(main, 'res', `drawable-${density}`, 'notification_icon.png');
    return existsSync(placed) && readFileSync(placed).equals(readFileSync(join(iconDir, `${density}.png`)));
  };
  // The count of densities is an expectation of its own: with an empty icon folder the mapped list
  // would be empty too, and the check would pass without comparing anything.
  check(
    'Android: push notification icon in the manifest and at every density',
    unmet([
      [
        icon?.['android:resource'] === '@drawable/notification_icon',
        `manifest: notification icon ${JSON.stringify(icon)}`,
      ],
      [densities.length > 0, `no icon in ${relative(root, iconDir)}`],
      ...densities.map((density) => [sameIcon(density), `drawable-${density}/notification_icon.png missing or stale`]),
    ]),
  );
  // `tools:replace` matters to the manifest merger: without it, a library that sets another value
  // for the same attribute makes the merge fail.
  check(
    'Android: push notification colour',
    unmet([
      [
        colour?.['android:resource'] === '@color/notification_icon_color' &&
          colour['tools:replace'] === 'android:resource',
        `manifest: notification colour ${JSON.stringify(colour)}`,
      ],
      [
        /<color name="notification_icon_color">#[0-9a-f]{6}<\/color>/i.test(
          read(join(main, 'res', 'values', 'colors.xml')),
        ),
        'colors.xml: no notification_icon_color',
      ],
    ]),
  );
  check(
    `Android: follows the system's dark mode (userInterfaceStyle ${config.userInterfaceStyle})`,
    unmet([
      [
        read(join(main, 'res', 'values', 'strings.xml')).includes(
          `name="expo_system_ui_user_interface_style" translatable="false">${config.userInterfaceStyle}<`,
        ),
        'strings.xml: no expo_system_ui_user_interface_style',
      ],
    ]),
  );
  // The placeholder was written before prebuild, so it never reads as empty; a missing generated
  // file does, and the two differ.
  check(
    'Android: Firebase configuration in place',
    unmet([
      [
        read(join(project, 'app', 'google-services.json')) === read(placeholders.QUIBRA_GOOGLE_SERVICES_JSON),
        'app/google-services.json is not the placeholder',
      ],
      [
        read(join(project, 'app', 'build.gradle')).includes('com.google.gms.google-services'),
        'app/build.gradle does not apply the Google services plugin',
      ],
    ]),
  );
}

/** The Google Mobile Ads application id of each platform, as the generated projects carry it. */
function adsAppIds(android, iosInfo) {
  return {
    android: metaData(read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'))).get(
      'com.google.android.gms.ads.APPLICATION_ID',
    )?.['android:value'],
    ios: iosInfo.GADApplicationIdentifier,
  };
}

function checkIos(project, config, placeholders, android) {
  // The Xcode project's name also names the source folder and the entitlements file. Without an
  // .xcodeproj, `name` is undefined and `source` falls back to the project folder, so the checks
  // report findings.
  const name = readdirSync(project)
    .find((entry) => entry.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const source = join(project, name ?? '');
  const delegate = name && readdirSync(source).find((entry) => /^AppDelegate\.(swift|mm?)$/.test(entry));
  const appDelegate = delegate ? read(join(source, delegate)) : '';
  // `match` returns null when nothing is found; the empty array lets the checks below compare a
  // count.
  const startsFirebase = appDelegate.match(/FirebaseApp\.configure\(/g) ?? [];
  // Info.plist spells the style with a capital: `automatic` becomes `Automatic`.
  const style = config.userInterfaceStyle.replace(/^./, (first) => first.toUpperCase());
  const info = parsePlist(join(source, 'Info.plist'));
  const entitlements = parsePlist(join(source, `${name}.entitlements`));
  const aps = entitlements['aps-environment'];
  check(
    `iOS: push entitlement (aps-environment ${aps})`,
    unmet([
      [
        aps === 'development' || aps === 'production',
        `${name}.entitlements: aps-environment is ${JSON.stringify(aps)}, so registering for remote notifications fails`,
      ],
    ]),
  );
  check(
    'iOS: remote-notification background mode',
    unmet([
      [
        Array.isArray(info.UIBackgroundModes) && info.UIBackgroundModes.includes('remote-notification'),
        `Info.plist: UIBackgroundModes is ${JSON.stringify(info.UIBackgroundModes ?? null)}`,
      ],
    ]),
  );
  const ads = adsAppIds(android, info);
  // The ids are also required to exist, since comparing them alone says little: if both were
  // missing they would be equal, and the last message would name `undefined`.
  check(
    'iOS: its own ads application id, not the Android one',
    unmet([
      [
        /^ca-app-pub-\d{16}~\d{10}$/.test(ads.ios ?? ''),
        `Info.plist: GADApplicationIdentifier ${JSON.stringify(ads.ios)}`,
      ],
      [ads.android !== undefined, 'AndroidManifest.xml: no com.google.android.gms.ads.APPLICATION_ID'],
      [ads.ios !== ads.android, `both platforms use ${ads.ios}`],
    ]),
  );
  check(
    `iOS: follows the system's dark mode (UIUserInterfaceStyle ${style})`,
    unmet([
      [
        /<key>UIUserInterfaceStyle<\/key>\s*<string>([^<]*)</.exec(read(join(source, 'Info.plist')))?.[1] === style,
        'Info.plist: no UIUserInterfaceStyle',
      ],
    ]),
  );
  // The two counts together demand exactly one configure call. `[^]*` also crosses line breaks, so
  // with that single call the pattern holds only if the App Check line stands before it.
  check(
    'iOS: Firebase configuration in place',
    unmet([
      [
        name && read(join(source, 'GoogleService-Info.plist')) === read(placeholders.QUIBRA_GOOGLE_SERVICES_PLIST),
        'GoogleService-Info.plist is not the placeholder',
      ],
      [
        read(join(project, `${name}.xcodeproj`, 'project.pbxproj')).includes('GoogleService-Info.plist'),
        'the Xcode project does not bundle GoogleService-Info.plist',
      ],
      [startsFirebase.length > 0, 'the app delegate does not configure Firebase'],
      [startsFirebase.length < 2, 'the app delegate configures Firebase twice'],
      [
        /RNFBAppCheckModule\.sharedInstance\(\)[^]*FirebaseApp\.configure\(/.test(appDelegate),
        'the app delegate does not set up App Check before it configures Firebase',
      ],
    ]),
  );
}

try {
  // Must come before getConfig, which evaluates the app's config in this process, and before `env`
  // copies process.env. Later sources win: eas.json overrides the caller's variables, and the
  // hosted backend overrides both.
  Object.assign(process.env, releaseEnv, { QUIBRA_BACKEND: 'hosted' });
  const { exp: config } = requireFromApp('expo/config').getConfig(appDir, { skipSDKVersionRequirement: true });
  const placeholders = writePlaceholders(config);
  const env = { ...process.env, ...expoEnv, ...placeholders };

  console.log('== Bundles for Android and iOS (expo export, hosted backend)');
  const bundles = join(scratch, 'bundles');
  const cli = requireFromApp.resolve('expo/bin/cli');
  const platforms = ['--platform', 'android', '--platform', 'ios'];
  const exported = timed(() =>
    run(process.execPath, [cli, 'export', ...platforms, '--output-dir', bundles], { cwd: appDir, env }),
  );
  // An exit status of 0 is not taken as proof: each platform must also have its bundle folder.
  const unbundled = ['android', 'ios'].filter(
    (platform) => !existsSync(join(bundles, '_expo', 'static', 'js', platform)),
  );
  check(
    `Android and iOS bundles (${exported.seconds} s)`,
    exported.value === 0
      ? unbundled.map((platform) => `no ${platform} bundle`)
      : [`expo export exited with ${exported.value}`],
  );
  // Reads the exported folder, which may not exist after a failed export.
  if (exported.value === 0) checkNews(config, bundles);

  console.log('\n== Native projects (expo prebuild --no-install, placeholder Firebase files)');
  const project = join(scratch, 'app');
  // Prebuild writes android/ and ios/ into the folder it runs in, so it gets a copy and the real
  // app/ stays as it is.
  copyApp(project);
  // Unlike the export, this output is captured, because prebuildWarnings needs the text; the two
  // writes below then show it.
  const prebuild = timed(() =>
    spawnSync(process.execPath, [cli, 'prebuild', '--no-install'], { cwd: project, env, encoding: 'utf8' }),
  );
  const { status, stdout = '', stderr = '' } = prebuild.value;
  process.stdout.write(stdout);
  process.stderr.write(stderr);
  const absent = ['android', 'ios'].filter((platform) => !existsSync(join(project, platform)));
  check(
    `Android and iOS projects generated (${prebuild.seconds} s)`,
    status === 0
      ? absent.map((platform) => `no ${platform}/ folder`)
      : [`expo prebuild exited with ${status ?? prebuild.value.error}`],
  );
  if (status === 0) {
    check('prebuild prints no warning', prebuildWarnings(stdout, stderr));
    // Awaited inside the `try`: otherwise a rejection would miss the `catch`, and the `finally`
    // could delete the manifests while they are being read.
    await checkAndroid(join(project, 'android'), config, placeholders);
    checkIos(join(project, 'ios'), config, placeholders, join(project, 'android'));
  }
} catch (error) {
  // An exception skips the checks still to come, so it is recorded as a failed one; the counts
  // then cannot look like a full pass.
  check('native check ran to its end', [String(error?.stack ?? error)]);
} finally {
  // Removes the links in the copied node_modules, not the packages they point to.
  rmSync(scratch, { recursive: true, force: true });
}

const counts = {
  passed: results.filter((result) => result.ok).length,
  failed: results.filter((result) => !result.ok).length,
};
record(counts);
console.log(`\nnative: ${line(counts)}`);
// Exits only after the `finally` has run, since process.exit within the `try` would leave the
// scratch folder behind.
process.exit(counts.failed === 0 ? 0 : 1);
