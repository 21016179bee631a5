// Checks the native projects that `expo prebuild` generated in the directory given as argument
// (run by scripts/native-check.sh). When a check of the plain-HTTP configuration fails, prints the
// file that carries it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

const requireHere = createRequire(__filename);
const { XML } = requireHere('expo/config-plugins') as {
  XML: { parseXMLAsync(text: string): Promise<XmlNode> };
};
const plist = createRequire(requireHere.resolve('@expo/config-plugins'))('@expo/plist').default as {
  parse(text: string): Record<string, unknown>;
};

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

const root = path.resolve(__dirname, '..');
const work = process.argv[2];
if (!work) throw new Error('usage: native-check.ts <directory with android/ and ios/>');

const APP_PERMISSIONS = ['CAMERA', 'INTERNET', 'READ_CONTACTS', 'WRITE_CONTACTS'].map(
  (p) => `android.permission.${p}`,
);
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSContactsUsageDescription',
  'NSLocalNetworkUsageDescription',
];

let failures = 0;
function check(name: string, ok: boolean, detail?: unknown): void {
  if (ok) console.log(`✔ ${name}`);
  else {
    failures++;
    console.log(`✘ ${name}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
  }
}

function children(node: unknown, name: string): XmlNode[] {
  const list = (node as XmlNode | undefined)?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

async function readXml(file: string): Promise<XmlNode> {
  return XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}

/** The AndroidManifest.xml inside an .aar (a zip archive), or null. */
function manifestOfAar(file: string): string | null {
  const zip = fs.readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) return null;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    if (name === 'AndroidManifest.xml') {
      const data = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const raw = zip.subarray(data, data + size);
      return (method === 8 ? inflateRawSync(raw) : raw).toString('utf8');
    }
    at += 46 + skip;
  }
  return null;
}

function filesBelow(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) filesBelow(file, keep, out);
    else if (keep(file)) out.push(file);
  }
  return out;
}

/** Directories of the production dependency tree (what a release build links). */
function productionPackages(): string[] {
  let text: string;
  try {
    text = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], { cwd: root, encoding: 'utf8' });
  } catch (e) {
    // npm ls exits non-zero on tree warnings (extraneous, invalid) but still lists the tree.
    text = String((e as { stdout?: unknown }).stdout ?? '');
  }
  return [...new Set(text.split('\n').filter((l) => l && l !== root))];
}

/** Permissions that the manifests of the production dependencies bring into the merged manifest. */
async function libraryPermissions(): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  for (const pkg of productionPackages()) {
    const android = path.join(pkg, 'android');
    const manifests = [
      ...filesBelow(path.join(android, 'src', 'main'), (f) => path.basename(f) === 'AndroidManifest.xml').map(
        (f) => fs.readFileSync(f, 'utf8'),
      ),
      ...filesBelow(path.join(pkg, 'local-maven-repo'), (f) => f.endsWith('.aar'))
        .map(manifestOfAar)
        .filter((t): t is string => t !== null),
    ];
    for (const text of manifests) {
      const manifest = await XML.parseXMLAsync(text);
      for (const p of children((manifest as XmlNode).manifest, 'uses-permission')) {
        const name = p.$?.['android:name'];
        if (name) found.set(name, [...new Set([...(found.get(name) ?? []), path.relative(root, pkg)])]);
      }
    }
  }
  return found;
}

async function checkAndroid(): Promise<void> {
  const main = path.join(work, 'android', 'app', 'src', 'main');
  const manifest = (await readXml(path.join(main, 'AndroidManifest.xml'))).manifest as XmlNode;
  const declared = children(manifest, 'uses-permission');
  const removed = declared.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']);
  const own = declared.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$!['android:name']);
  const libraries = await libraryPermissions();
  const merged = [...new Set([...own, ...libraries.keys()])].filter((p) => !removed.includes(p));
  check(
    'Android: the merged release manifest asks for exactly camera, contacts and internet',
    sameSet(merged, APP_PERMISSIONS),
    {
      merged,
      fromLibraries: Object.fromEntries(libraries),
    },
  );

  const strings = (await readXml(path.join(main, 'res', 'values', 'strings.xml'))).resources as XmlNode;
  const appName = children(strings, 'string').find((s) => s.$?.name === 'app_name') as XmlNode & {
    _?: string;
  };
  check('Android: application name "velmar flex"', appName?._ === 'velmar flex', appName?._);
  const application = children(manifest, 'application')[0]?.$ ?? {};
  check('Android: application label is the app name', application['android:label'] === '@string/app_name');

  check(
    'Android: the manifest names the network security config',
    application['android:networkSecurityConfig'] === '@xml/network_security_config',
    application['android:networkSecurityConfig'],
  );
  check(
    'Android: no usesCleartextTraffic beside it',
    !('android:usesCleartextTraffic' in application),
    application['android:usesCleartextTraffic'],
  );
  const nscFile = path.join(main, 'res', 'xml', 'network_security_config.xml');
  const nscText = fs.existsSync(nscFile) ? fs.readFileSync(nscFile, 'utf8') : '';
  check('Android: res/xml/network_security_config.xml exists', nscText !== '');
  if (nscText) {
    const failedBefore = failures;
    const nsc = (await XML.parseXMLAsync(nscText))['network-security-config'] as XmlNode;
    const base = children(nsc, 'base-config');
    const anchors = base
      .flatMap((b) => children(b, 'trust-anchors'))
      .flatMap((t) => children(t, 'certificates'));
    check(
      'Android: cleartext permitted in the base config',
      base.length === 1 && base[0].$?.cleartextTrafficPermitted === 'true',
    );
    check(
      'Android: trust anchors are the system certificates only',
      anchors.length === 1 && anchors[0].$?.src === 'system',
      anchors.map((a) => a.$),
    );
    check(
      'Android: no other domain, debug or pinning rules',
      Object.keys(nsc).every((k) => k === 'base-config' || k === '$'),
      Object.keys(nsc),
    );
    if (failures > failedBefore)
      console.log(`\nandroid/app/src/main/res/xml/network_security_config.xml:\n${nscText}`);
  }

  const filters = children(children(manifest, 'application')[0], 'activity').flatMap((a) =>
    children(a, 'intent-filter'),
  );
  const schemes = filters.flatMap((f) => children(f, 'data')).map((d) => d.$?.['android:scheme']);
  check('Android: no URL scheme, no link opens the app', schemes.length === 0, schemes);

  await checkAndroidBackup(application);
}

/**
 * Auto Backup takes what the rules include. expo-secure-store's rules include the shared
 * preferences only, without its own; the session lives in AsyncStorage's SQLite database
 * ("RKStorage", domain "database"), which they leave out.
 */
async function checkAndroidBackup(application: Record<string, string>): Promise<void> {
  check(
    "Android: backup follows expo-secure-store's rules",
    application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
    application,
  );
  const rules = path.join(
    requireHere.resolve('expo-secure-store/package.json'),
    '..',
    'android/src/main/res/xml',
  );
  const full = (await readXml(path.join(rules, 'secure_store_backup_rules.xml')))['full-backup-content'];
  const extraction = (await readXml(path.join(rules, 'secure_store_data_extraction_rules.xml')))[
    'data-extraction-rules'
  ];
  const sets = {
    'Android 11 and older': full,
    'cloud backup': children(extraction, 'cloud-backup')[0],
    'device transfer': children(extraction, 'device-transfer')[0],
  };
  for (const [name, set] of Object.entries(sets)) {
    const rule = (kind: string) => children(set, kind).map((r) => `${r.$?.domain}:${r.$?.path}`);
    check(
      `Android backup (${name}): shared preferences only, the credential store left out`,
      JSON.stringify(rule('include')) === '["sharedpref:."]' &&
        JSON.stringify(rule('exclude')) === '["sharedpref:SecureStore"]',
      { include: rule('include'), exclude: rule('exclude') },
    );
  }
  const storage = fs.readFileSync(
    path.join(
      requireHere.resolve('@react-native-async-storage/async-storage/package.json'),
      '..',
      'android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
    ),
    'utf8',
  );
  check(
    'Android: the session is kept in a database (AsyncStorage "RKStorage"), which the backup leaves out',
    /class ReactDatabaseSupplier extends SQLiteOpenHelper/.test(storage) &&
      /DATABASE_NAME = "RKStorage"/.test(storage),
  );
}

/** A .strings file as Expo writes it: `KEY = "text";` per line. */
function readStrings(file: string): Record<string, string> {
  if (!fs.existsSync(file)) return {};
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return Object.fromEntries(lines.map((l) => /^(\w+) = "(.*)";$/.exec(l)!.slice(1, 3)));
}

async function checkIos(): Promise<void> {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const iosDir = path.join(work, 'ios');
  const app = fs.readdirSync(iosDir).find((d) => fs.existsSync(path.join(iosDir, d, 'Info.plist')));
  check('iOS: Info.plist generated', app !== undefined);
  if (!app) return;
  const info = plist.parse(fs.readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8'));

  check(
    'iOS: display name "velmar flex"',
    info.CFBundleDisplayName === 'velmar flex',
    info.CFBundleDisplayName,
  );
  const texts = (language: string): Record<string, string> =>
    JSON.parse(fs.readFileSync(path.join(root, config.locales[language]), 'utf8')).ios;
  const [german, english] = [texts('de'), texts('en')];
  for (const key of USAGE_TEXTS) {
    check(
      `iOS: ${key} in German in the Info.plist`,
      typeof german[key] === 'string' && german[key] !== '' && info[key] === german[key],
      info[key],
    );
    check(`iOS: ${key} in English`, typeof english[key] === 'string' && english[key] !== german[key]);
  }
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  check('iOS: no usage text besides camera, contacts and local network', sameSet(usage, USAGE_TEXTS), usage);
  const project = fs.readFileSync(path.join(iosDir, `${app}.xcodeproj`, 'project.pbxproj'), 'utf8');
  for (const [language, expected] of [
    ['de', german],
    ['en', english],
  ] as const) {
    const strings = readStrings(
      path.join(iosDir, app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'),
    );
    check(
      `iOS: ${language}.lproj/InfoPlist.strings holds the ${language} usage texts`,
      JSON.stringify(strings) === JSON.stringify(expected),
      strings,
    );
    check(
      `iOS: ${language}.lproj/InfoPlist.strings is a resource of the app`,
      project.includes(`path = "${language}.lproj/InfoPlist.strings"`) &&
        /InfoPlist\.strings in Resources/.test(project),
    );
  }
  const regions = /knownRegions = \(([^)]*)\)/
    .exec(project)?.[1]
    .split(',')
    .map((r) => r.trim())
    .filter(Boolean);
  check(
    'iOS: German is the development language; German and English are known',
    info.CFBundleDevelopmentRegion === 'de' &&
      /developmentRegion = de;/.test(project) &&
      ['de', 'en'].every((r) => regions?.includes(r)),
    { CFBundleDevelopmentRegion: info.CFBundleDevelopmentRegion, knownRegions: regions },
  );

  const ats = info.NSAppTransportSecurity;
  check(
    'iOS: App Transport Security allows plain HTTP to any address, as on Android',
    JSON.stringify(ats) === JSON.stringify({ NSAllowsArbitraryLoads: true }),
    ats,
  );
  check(
    'iOS: no URL scheme, no link opens the app',
    info.CFBundleURLTypes === undefined,
    info.CFBundleURLTypes,
  );
}

/** What `expo export` left for each platform: one Hermes bundle. */
function checkBundles(): void {
  for (const platform of ['android', 'ios']) {
    const dir = path.join(work, `bundle-${platform}`);
    const meta = path.join(dir, 'metadata.json');
    const bundle = fs.existsSync(meta)
      ? (JSON.parse(fs.readFileSync(meta, 'utf8')).fileMetadata?.[platform]?.bundle as string | undefined)
      : undefined;
    const size =
      bundle && fs.existsSync(path.join(dir, bundle)) ? fs.statSync(path.join(dir, bundle)).size : 0;
    check(
      `${platform}: the JavaScript bundle builds (${bundle ?? 'none'}, ${(size / 1e6).toFixed(1)} MB)`,
      size > 0 && /\.hbc$/.test(bundle ?? ''),
    );
  }
}

async function main(): Promise<void> {
  await checkAndroid();
  await checkIos();
  checkBundles();
  console.log(failures ? `\n${failures} native check(s) failed` : '\nnative checks passed');
  process.exitCode = failures ? 1 : 0;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
