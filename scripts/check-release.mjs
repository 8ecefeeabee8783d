// The release check: builds the web app into dist/ as a release build does, then checks, on the
// files, what the native projects and the built app would ship. Every point that fails prints what
// is wrong and where; the run exits 1 if any does.
// Run: npm run check:release
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { JSDOM } from 'jsdom';
import { parse as parsePlist, parseOpenStep } from 'plist';
import ts from 'typescript';

// ---------------------------------------------------------------------------------------------
// Files

function isMissing(error) {
  // EISDIR counts as missing too, so a path that names a directory reads as an absent file. Other
  // errors, such as a denied permission, are not absence, and the caller throws them on.
  return error instanceof Error && 'code' in error && (error.code === 'ENOENT' || error.code === 'EISDIR');
}

/** The files under `root`, by paths relative to it with forward slashes. */
export function diskFiles(root) {
  // The bytes, text and list methods are the whole interface the checks use, and memoryFiles and
  // overlayFiles return the same three. A missing file is undefined here, never an exception.
  const bytes = (file) => {
    try {
      return readFileSync(path.join(root, file));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  };
  return {
    bytes,
    // The ?. keeps undefined for a missing file, so callers can tell it from an empty one, which
    // gives ''.
    text: (file) => bytes(file)?.toString('utf8'),
    list(dir) {
      const base = path.join(root, dir);
      // A directory that does not exist lists as empty, so a check that loops over an optional
      // folder finds nothing there instead of failing.
      if (!existsSync(base)) return [];
      // parentPath includes the base directory, so each path is made relative to root again.
      // Separators become "/" because the checks match these names with prefixes and regexes such
      // as "android/app/src/debug/".
      return readdirSync(base, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) =>
          path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
        );
    },
  };
}

/** Files held in memory: path to text or bytes. */
export function memoryFiles(contents) {
  // The base is a set with no files, so a name not in `contents` reads as undefined, and so does
  // one given as null.
  return overlayFiles({ bytes: () => undefined, text: () => undefined, list: () => [] }, contents);
}

/** `base` with some files replaced, added, or (given as null) removed. */
export function overlayFiles(base, changes) {
  // An own-property test, so that a file name like "constructor" is not found on the prototype of
  // a plain object. An entry whose value is null still counts as own.
  const own = (file) => Object.prototype.hasOwnProperty.call(changes, file);
  const bytes = (file) => {
    if (!own(file)) return base.bytes(file);
    const value = changes[file];
    // null hides the file even when the base has it. Text and byte arrays both go through
    // Buffer.from, which encodes strings as UTF-8, the encoding text() decodes.
    return value === null ? undefined : Buffer.from(value);
  };
  return {
    bytes,
    text: (file) => bytes(file)?.toString('utf8'),
    list(dir) {
      // The prefix ends in exactly one slash, so "res/xml" takes in "res/xml/a.xml" but not
      // "res/xml-v31/a.xml". For the root it is empty and matches every file.
      const prefix = dir === '' || dir === '.' ? '' : `${dir.replace(/\/$/, '')}/`;
      // A Set, because a replaced file is in the base list and in the changes and must be listed
      // once.
      const names = new Set(base.list(dir));
      for (const [file, value] of Object.entries(changes)) {
        if (!file.startsWith(prefix)) continue;
        if (value === null) names.delete(file);
        else names.add(file);
      }
      // Sorted so that the order does not depend on the base or on the order of the changes.
      return [...names].sort();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Parsers

class Unreadable extends Error {}

/** A file's text, or a problem naming it when it is not there. */
function need(files, file) {
  // The test is for undefined, so an empty file passes here and is left to the parser or the
  // check. The Unreadable thrown otherwise ends the check, and runChecks turns it into that
  // check's one problem.
  const text = files.text(file);
  if (text === undefined) throw new Unreadable(`${file} is missing`);
  return text;
}

/**
 * The parser gives a lone child element as a single value and repeated ones as an array. These
 * names are arrays even when they occur once, so the checks can call some, map or [0] on them. An
 * element the checks start to loop over must be added here. Those read as single objects, such as
 * base-config and full-backup-content, must stay out.
 */
const ELEMENT_LISTS = new Set([
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
  'intent-filter',
  'action',
  'category',
  'exclude',
  'include',
  'domain-config',
  'domain',
  'certificates',
  'cloud-backup',
  'device-transfer',
]);
/**
 * Values are not converted: android:allowBackup="false" arrives as the string "false", which is
 * what the checks compare with. An element with attributes becomes an object, and its text is then
 * under "#text".
 */
const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => ELEMENT_LISTS.has(name),
});

/** An XML file as plain objects (attributes as "@name"), or a problem naming the file. */
function xml(files, file) {
  const text = need(files, file);
  // The parser is lenient and can return a partial tree for broken markup, so well-formedness is
  // tested first. validate returns true or an object with the error, hence the comparison with
  // true and not a truthiness test.
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new Unreadable(`${file} is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  }
  return xmlParser.parse(text);
}

function propertyList(files, file) {
  // Read outside the try, so that a missing file keeps its own message and is not reported as a
  // malformed list.
  const text = need(files, file);
  try {
    return parsePlist(text);
  } catch (error) {
    throw new Unreadable(
      `${file} is not a readable property list: ${error instanceof Error ? error.message : error}`,
    );
  }
}

function json(files, file) {
  // As in propertyList, the read stays outside the try, and the catch handles nothing but a parse
  // error.
  const text = need(files, file);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Unreadable(`${file} is not valid JSON: ${error instanceof Error ? error.message : error}`);
  }
}

/**
 * XML attributes come as strings, so "true" has to count as well as the boolean. Anything else is
 * not true, undefined for an absent attribute included.
 */
const isTrue = (value) => value === true || value === 'true';

// ---------------------------------------------------------------------------------------------
// Android

const ANDROID = 'android/app/src/main';
const MANIFEST = `${ANDROID}/AndroidManifest.xml`;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
// Every storage domain Android knows for backup rules: each must be excluded as a whole.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function application(files) {
  const app = xml(files, MANIFEST).manifest?.application;
  if (app === undefined) throw new Unreadable(`${MANIFEST} has no <application>`);
  return app;
}

/** The file behind an "@xml/name" attribute, or the problem with it. */
function xmlResource(app, attribute, problems) {
  const value = app[`@android:${attribute}`];
  if (value === undefined) {
    problems.push(`${MANIFEST}: android:${attribute} is missing`);
    return undefined;
  }
  const match = /^@xml\/(\w+)$/.exec(value);
  if (match === null) {
    problems.push(`${MANIFEST}: android:${attribute} must name an @xml resource (is "${value}")`);
    return undefined;
  }
  return match[1];
}

/** Problems with one backup rule set: each domain excluded whole, nothing included back. */
function excludesEverything(section, where) {
  // An absent section gets this one message instead of one for each domain.
  if (section === undefined) return [`${where} is missing`];
  const problems = [];
  if ((section.include ?? []).length > 0)
    problems.push(`${where} has an <include>, which puts files back in`);
  // An exclusion counts if its path covers the whole domain. With domain="file" path="cache/" the
  // domain stays out of the set, and the loop below reports "file" as not excluded.
  const excluded = new Set(
    (section.exclude ?? []).filter((e) => e['@path'] === '.' || e['@path'] === '').map((e) => e['@domain']),
  );
  for (const domain of BACKUP_DOMAINS) {
    if (!excluded.has(domain)) problems.push(`${where} does not exclude domain "${domain}" (path ".")`);
  }
  return problems;
}

/**
 * Three settings are checked because Android versions read different ones: dataExtractionRules
 * applies from Android 12 on, fullBackupContent to earlier versions, and allowBackup switches
 * backup as a whole. Each is reported on its own, so one run shows everything there is to correct.
 */
export function checkAndroidBackup({ repo }) {
  const app = application(repo);
  const problems = [];
  // The attribute has to be written out, since Android takes an absent allowBackup as true. When
  // it is absent the message shows undefined.
  if (app['@android:allowBackup'] !== 'false') {
    problems.push(
      `${MANIFEST}: android:allowBackup must be "false" (is ${JSON.stringify(app['@android:allowBackup'])})`,
    );
  }
  const extraction = xmlResource(app, 'dataExtractionRules', problems);
  if (extraction !== undefined) {
    const file = `${ANDROID}/res/xml/${extraction}.xml`;
    // If the file has another root element, the empty object makes both sections below count as
    // missing.
    const rules = xml(repo, file)['data-extraction-rules'] ?? {};
    // The section is an array through ELEMENT_LISTS, hence the [0]. The ?. carries an absent
    // section on as undefined, which excludesEverything reports.
    problems.push(...excludesEverything(rules['cloud-backup']?.[0], `${file}: <cloud-backup>`));
    problems.push(...excludesEverything(rules['device-transfer']?.[0], `${file}: <device-transfer>`));
  }
  const fullBackup = xmlResource(app, 'fullBackupContent', problems);
  if (fullBackup !== undefined) {
    const file = `${ANDROID}/res/xml/${fullBackup}.xml`;
    // In this older format the root element holds the exclusions itself, so it is passed as the
    // section.
    problems.push(
      ...excludesEverything(xml(repo, file)['full-backup-content'], `${file}: <full-backup-content>`),
    );
  }
  return problems;
}

/**
 * A <domain> without attributes is parsed to a plain string. One with includeSubdomains is an
 * object with its text under "#text", so both forms are reduced to the host name.
 */
function cleartextDomains(config) {
  return (config['domain-config'] ?? [])
    .filter((d) => isTrue(d['@cleartextTrafficPermitted']))
    .flatMap((d) =>
      (d.domain ?? []).map((domain) => (typeof domain === 'string' ? domain : domain['#text'])),
    );
}

export function checkAndroidNetwork({ repo }) {
  const app = application(repo);
  const problems = [];
  // An absent attribute passes here. The base-config test below is the one that asks for an
  // explicit "false".
  if (isTrue(app['@android:usesCleartextTraffic'])) {
    problems.push(`${MANIFEST}: android:usesCleartextTraffic="true" allows plain HTTP everywhere`);
  }
  const name = xmlResource(app, 'networkSecurityConfig', problems);
  // There is no file to read without a name, and xmlResource has already pushed the reason.
  if (name === undefined) return problems;
  const main = `${ANDROID}/res/xml/${name}.xml`;
  const config = xml(repo, main)['network-security-config'] ?? {};
  // Compared with the exact string, so a missing <base-config> or a missing attribute is a problem
  // too, and the platform default is not relied on.
  if (config['base-config']?.['@cleartextTrafficPermitted'] !== 'false') {
    problems.push(`${main}: <base-config> must set cleartextTrafficPermitted="false"`);
  }
  // Trust anchors can stand in the base or in any domain-config, so both are searched. The base
  // may be undefined, which the c?. allows for.
  const userCertificates = [config['base-config'], ...(config['domain-config'] ?? [])].some((c) =>
    (c?.['trust-anchors']?.certificates ?? []).some((cert) => cert['@src'] === 'user'),
  );
  if (userCertificates) problems.push(`${main}: trusts user-added certificate authorities`);
  // Only the debug build type may open cleartext, and only to the loopback addresses.
  for (const file of repo.list('android/app/src').filter((f) => /\/res\/xml\/[^/]+\.xml$/.test(f))) {
    // The listing covers every source set under android/app/src, so the other files in res/xml
    // come by as well. This text test drops those that do not open cleartext before any parsing.
    const text = repo.text(file) ?? '';
    if (!/cleartextTrafficPermitted\s*=\s*["']true/.test(text)) continue;
    if (!file.startsWith('android/app/src/debug/')) {
      problems.push(`${file}: allows cleartext outside the debug build type`);
      // Outside the debug source set the hosts make no difference: the file is reported once, even
      // if it names loopback addresses alone.
      continue;
    }
    const parsed = xml(repo, file)['network-security-config'] ?? {};
    // A base-config applies to hosts that no domain-config names, so opening it cannot be limited
    // to loopback.
    if (isTrue(parsed['base-config']?.['@cleartextTrafficPermitted'])) {
      problems.push(`${file}: the debug build allows cleartext to every host`);
    }
    for (const domain of cleartextDomains(parsed).filter((d) => !LOOPBACK.has(d))) {
      problems.push(
        `${file}: the debug build allows cleartext to "${domain}", which is not a loopback address`,
      );
    }
  }
  return problems;
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * The action and the category must be in the same intent filter. MAIN in one filter and LAUNCHER
 * in another do not make a launcher.
 */
function isLauncher(component) {
  return (component['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => a['@android:name'] === 'android.intent.action.MAIN') &&
      (filter.category ?? []).some((c) => c['@android:name'] === 'android.intent.category.LAUNCHER'),
  );
}

export function checkAndroidComponents({ repo }) {
  const app = application(repo);
  const problems = [];
  // Any value is reported, "false" included, because the attribute in the manifest would take the
  // decision away from the build type.
  if (app['@android:debuggable'] !== undefined) {
    problems.push(`${MANIFEST}: android:debuggable is set; the build type decides it, and release never is`);
  }
  for (const kind of COMPONENTS) {
    // All of these kinds are in ELEMENT_LISTS, so app[kind] is an array even for one component,
    // and undefined if there is none.
    for (const component of app[kind] ?? []) {
      // tools:node="remove" tells the manifest merger to drop a component that a library declares.
      // Such an entry does not declare one itself and needs no android:exported.
      if (component['@tools:node'] === 'remove') continue;
      const name = component['@android:name'];
      // Matched on the end of the class name, so a subclass named like "MyFileProvider" counts
      // too. The loop goes on to the exported test, and one provider can give two problems.
      if (kind === 'provider' && /FileProvider$/.test(name ?? '')) {
        problems.push(
          `${MANIFEST}: declares a FileProvider (${name}), which shares app files and nothing uses`,
        );
      }
      const exported = component['@android:exported'];
      // The value must be written even where Android would assume one. An exported component
      // passes if it is an <activity> with the launcher filter; an <activity-alias> with the same
      // filter is reported.
      if (exported === undefined)
        problems.push(`${MANIFEST}: <${kind}> ${name} has no explicit android:exported`);
      else if (isTrue(exported) && !(kind === 'activity' && isLauncher(component))) {
        problems.push(`${MANIFEST}: <${kind}> ${name} is exported; only the launcher activity may be`);
      }
    }
  }
  for (const file of repo.list(`${ANDROID}/res/xml`)) {
    // The character after "paths" must be a space or ">", so an element whose name merely starts
    // with it does not match.
    if (/<paths[\s>]/.test(repo.text(file) ?? ''))
      problems.push(`${file}: FileProvider paths are still there`);
  }
  return problems;
}

/** The text between the braces that follow `opening` (a regex), comments removed. */
function block(text, opening) {
  // `opening` must end with the brace itself, because counting starts at the last character
  // matched. For "release { a { b } c }" the depth goes 1, 2, 1, 0 and the result is " a { b } c
  // ". Callers pass text that has been through withoutComments, since a brace in a comment would
  // be counted. No match, or braces that never close, give undefined.
  const match = opening.exec(text);
  if (match === null) return undefined;
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(match.index + match[0].length, i);
  }
  return undefined;
}

const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/g, '$1');

export function checkAndroidGradle({ repo }) {
  const file = 'android/app/build.gradle';
  // The release block is looked up inside buildTypes, so a release block elsewhere, for example in
  // signingConfigs, is not mistaken for it.
  const buildTypes = block(withoutComments(need(repo, file)), /\bbuildTypes\s*\{/);
  const release = buildTypes === undefined ? undefined : block(buildTypes, /\brelease\s*\{/);
  if (release === undefined) return [`${file}: has no buildTypes { release { ... } }`];
  // Takes "minifyEnabled true", "minifyEnabled = true" and the Kotlin-style "isMinifyEnabled =
  // true", with the i flag covering the capital after "is". The word boundary keeps "debuggable"
  // from matching inside "jniDebuggable". The first occurrence wins, and an absent setting is
  // undefined.
  const setting = (name) => new RegExp(`\\b(?:is)?${name}\\s*=?\\s*(\\w+)`, 'i').exec(release)?.[1];
  const problems = [];
  if (setting('minifyEnabled') !== 'true')
    problems.push(`${file}: the release build must set minifyEnabled true`);
  if (setting('shrinkResources') !== 'true')
    problems.push(`${file}: the release build must set shrinkResources true`);
  // The two debuggable settings may be absent, because they are off in a release build unless set.
  // Minifying and shrinking above must be stated.
  if (setting('debuggable') === 'true') problems.push(`${file}: the release build is debuggable`);
  if (setting('jniDebuggable') === 'true') problems.push(`${file}: the release build is jniDebuggable`);
  // The rules file has to be named on the same line as proguardFiles, as [^\n]* does not cross a
  // line end.
  if (!/proguardFiles[^\n]*['"]proguard-rules\.pro['"]/.test(release)) {
    problems.push(`${file}: the release build does not apply proguard-rules.pro`);
  }
  return problems;
}

/** The Capacitor plugins that "cap sync" wired into the Android build, with their Java packages. */
function androidPlugins(repo) {
  const settings = need(repo, 'android/capacitor.settings.gradle');
  const plugins = [];
  for (const [, name, dir] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g,
  )) {
    if (name === 'capacitor-android') continue; // the bridge itself, kept on its own
    // A missing build file, or one without a namespace line, leaves namespace undefined. The
    // plugin is still listed, so that checkAndroidKeepRules can report it instead of passing over
    // it.
    const gradle = repo.text(`${dir}/build.gradle`);
    const namespace =
      gradle === undefined ? undefined : /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
    plugins.push({ name, dir, namespace });
  }
  return plugins;
}

export function checkAndroidKeepRules({ repo }) {
  const file = 'android/app/proguard-rules.pro';
  // Comments go and every run of white space becomes one space, so a rule spread over several
  // lines matches the patterns below. "{", "*;" and "}" on three lines read as "{ *; }". A rule
  // that is commented out does not count.
  const rules = need(repo, file)
    .split('\n')
    .map((line) => line.replace(/#.*/, ''))
    .join(' ')
    .replace(/\s+/g, ' ');
  const has = (pattern) => pattern.test(rules);
  const problems = [];
  // The patterns rely on the single spaces made above. [^-]* keeps the first one within its own
  // option, as the next rule starts with "-".
  const required = [
    [/-keepattributes [^-]*\*Annotation\*/, 'annotations (-keepattributes *Annotation*)'],
    [
      /-keepclassmembers class \* \{ @android\.webkit\.JavascriptInterface <methods>; \}/,
      'JavaScript interface methods',
    ],
    [/-keep class com\.getcapacitor\.\*\* \{ \*; \}/, 'the Capacitor bridge (com.getcapacitor.**)'],
    [
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;[^}]*\}/,
      '@CapacitorPlugin classes and their @PluginMethod methods',
    ],
    [
      /-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/,
      'subclasses of com.getcapacitor.Plugin',
    ],
  ];
  for (const [pattern, what] of required)
    if (!has(pattern)) problems.push(`${file}: no keep rule for ${what}`);
  for (const plugin of androidPlugins(repo)) {
    if (plugin.namespace === undefined) {
      problems.push(
        `${file}: cannot tell the package of plugin ${plugin.name} (${plugin.dir}/build.gradle unreadable)`,
      );
      continue;
    }
    // The plugin's package or a parent of it (two parts at least), kept whole.
    const parts = plugin.namespace.split('.');
    // "com.example.plugins.camera" gives "com.example", "com.example.plugins" and the full name.
    // "com" alone is not tried, so a rule that broad does not count, and a namespace with one part
    // can never be kept.
    const packages = parts.slice(1).map((_, i) => parts.slice(0, i + 2).join('.'));
    // The dots are escaped so that they match dots and nothing else. One kept package out of the
    // list is enough.
    const kept = packages.some((p) =>
      has(new RegExp(`-keep class ${p.replace(/\./g, '\\.')}\\.\\*\\* \\{ \\*; \\}`)),
    );
    if (!kept) {
      problems.push(
        `${file}: no keep rule for plugin ${plugin.name} (-keep class ${plugin.namespace}.** { *; })`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Capacitor configuration

const UNKNOWN = Symbol('not a literal');

/** The value of a literal expression (objects, arrays, strings, numbers, booleans), else UNKNOWN. */
function literal(node) {
  // Parentheses, "as" and "satisfies" do not change the value, so the expression inside them is
  // read.
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return literal(node.expression);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  // An element that is no literal becomes UNKNOWN within the array, and the others keep their
  // values.
  if (ts.isArrayLiteralExpression(node)) return node.elements.map(literal);
  if (ts.isObjectLiteralExpression(node)) {
    const value = {};
    for (const property of node.properties) {
      // A spread, shorthand property or method makes the whole object UNKNOWN, since a spread
      // could set any key.
      if (!ts.isPropertyAssignment(property)) return UNKNOWN;
      const name = property.name;
      // The same holds for a computed name: the key it sets cannot be known without running the
      // code.
      if (!ts.isIdentifier(name) && !ts.isStringLiteral(name)) return UNKNOWN;
      // A value that is no literal spoils its own key alone. In { a: 1, b: f() }, a is still 1 and
      // b is UNKNOWN.
      value[name.text] = literal(property.initializer);
    }
    return value;
  }
  // Everything else ends here, including identifiers, calls, null and negative numbers, which the
  // parser sees as an operator applied to a number.
  return UNKNOWN;
}

/** The object that capacitor.config.ts exports by default, read without running it. */
export function readCapacitorConfig(text) {
  // The text is parsed and nothing more: no types are checked and no import is followed.
  const source = ts.createSourceFile('capacitor.config.ts', text, ts.ScriptTarget.ES2022, true);
  // Initialisers of top-level variables by name, for a file that declares its configuration first
  // and ends with "export default config".
  const declarations = new Map();
  let exported;
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer !== undefined)
          declarations.set(d.name.text, d.initializer);
      }
    } else if (ts.isExportAssignment(statement)) {
      exported = statement.expression;
    }
  }
  // One step from name to value is followed. If that value is another name, literal returns
  // UNKNOWN, and a name not declared in the file gives UNKNOWN too.
  if (exported !== undefined && ts.isIdentifier(exported)) exported = declarations.get(exported.text);
  return exported === undefined ? UNKNOWN : literal(exported);
}

function configProblems(config, file) {
  // Has to come first, because the lookups below need an object to walk through.
  if (config === UNKNOWN || typeof config !== 'object' || config === null) {
    return [`${file}: the exported configuration is not a literal object, so it cannot be checked`];
  }
  const problems = [];
  // Walks a dotted path one key at a time and gives undefined once a step is not an object. For
  // "server.url" without a server section the first step is undefined and the second keeps it so.
  const at = (dotted) =>
    dotted.split('.').reduce((v, key) => (v && typeof v === 'object' ? v[key] : undefined), config);
  // JSON.stringify returns undefined for undefined, which is shown as "unset". The symbol is
  // tested first, as it would otherwise come out as "unset" as well.
  const show = (value) => (value === UNKNOWN ? 'not a literal' : (JSON.stringify(value) ?? 'unset'));
  for (const key of ['android.webContentsDebuggingEnabled', 'ios.webContentsDebuggingEnabled']) {
    // Nothing but a literal false passes. An absent key or a computed value is reported, since
    // neither shows that inspection is off.
    if (at(key) !== false) problems.push(`${file}: ${key} must be false (is ${show(at(key))})`);
  }
  if (at('loggingBehavior') !== 'none') {
    problems.push(
      `${file}: loggingBehavior must be "none", the bridge logs plugin replies (is ${show(at('loggingBehavior'))})`,
    );
  }
  // The platform keys override the general one, so they may be absent, but if present they must
  // agree with it.
  for (const key of ['android.loggingBehavior', 'ios.loggingBehavior']) {
    if (at(key) !== undefined && at(key) !== 'none')
      problems.push(`${file}: ${key} must be "none" (is ${show(at(key))})`);
  }
  // Any value is a problem here, even one that is no literal.
  if (at('server.url') !== undefined)
    problems.push(`${file}: server.url (live reload) is set to ${show(at('server.url'))}`);
  if (at('server.cleartext') === true) problems.push(`${file}: server.cleartext allows plain HTTP`);
  if (at('android.allowMixedContent') === true) problems.push(`${file}: android.allowMixedContent is on`);
  return problems;
}

// The copies "cap sync" writes into the native projects: what the apps actually read.
const GENERATED_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

/**
 * The source is held to these rules first, then each generated copy to the same ones, since the
 * copies can lag behind it.
 */
export function checkCapacitorConfig({ repo }) {
  const problems = configProblems(
    readCapacitorConfig(need(repo, 'capacitor.config.ts')),
    'capacitor.config.ts',
  );
  for (const file of GENERATED_CONFIGS) {
    // A copy that has not been generated is no problem; one that exists must pass.
    if (repo.text(file) === undefined) continue;
    problems.push(...configProblems(json(repo, file), file).map((p) => `${p} (stale copy: sync again)`));
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The app switcher

const MAIN_ACTIVITY = 'android/app/src/main/java/com/orvo/myorvo/MainActivity.java';
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift';

/**
 * The app switcher shows no snapshot of the last screen: the setting is on in the configuration
 * and its copies, Android 13+ turns the recents screenshot off (screenshots stay allowed), and iOS
 * covers the window while the scene is inactive and uncovers it when active again.
 */
export function checkPrivateScreens({ repo }) {
  const problems = [];
  // The native code takes an absent setting as on.
  const setting = 'plugins.PrivateScreens.enabled';
  // Absent and true pass, while false and a value that is no literal are off. If the whole
  // configuration is UNKNOWN, the lookup gives undefined and passes here; checkCapacitorConfig is
  // the check that reports that case.
  const off = (config) => ![undefined, true].includes(config?.plugins?.PrivateScreens?.enabled);
  if (off(readCapacitorConfig(need(repo, 'capacitor.config.ts'))))
    problems.push(`capacitor.config.ts: ${setting} must be true`);
  for (const file of GENERATED_CONFIGS) {
    if (repo.text(file) !== undefined && off(json(repo, file)))
      problems.push(`${file}: ${setting} must be true (stale copy: sync again)`);
  }

  // Comments go first, so that a call that is commented out does not satisfy the tests below.
  const activity = withoutComments(need(repo, MAIN_ACTIVITY));
  const create = block(activity, /\bvoid\s+onCreate\s*\([^)]*\)\s*\{/);
  // The version test is searched inside onCreate's body, and its own body is what counts.
  // setRecentsScreenshotEnabled exists from API level 33, so a call outside such a guard is not
  // accepted.
  const guard =
    create === undefined
      ? undefined
      : block(
          create,
          /\bif\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*(?:33|Build\.VERSION_CODES\.TIRAMISU)\b[^{]*\{/,
        );
  // A missing onCreate or a missing guard leaves undefined, which is tested as empty text and so
  // gives the same problem as a missing call.
  if (!/\bsetRecentsScreenshotEnabled\s*\(\s*false\s*\)/.test(guard ?? ''))
    problems.push(
      `${MAIN_ACTIVITY}: onCreate does not call setRecentsScreenshotEnabled(false) under Build.VERSION.SDK_INT >= 33`,
    );
  if (!/getPluginConfiguration\s*\(\s*"PrivateScreens"\s*\)/.test(activity))
    problems.push(`${MAIN_ACTIVITY}: does not read ${setting}`);
  if (/\bFLAG_SECURE\b/.test(activity))
    problems.push(`${MAIN_ACTIVITY}: sets FLAG_SECURE, which forbids screenshots as well`);

  const scene = withoutComments(need(repo, SCENE_DELEGATE));
  const resign = block(scene, /\bfunc\s+sceneWillResignActive\s*\([^)]*\)\s*\{/);
  const active = block(scene, /\bfunc\s+sceneDidBecomeActive\s*\([^)]*\)\s*\{/);
  // Both must be in this one method: the name of the launch screen and the call that adds a view.
  if (!/\baddSubview\s*\(/.test(resign ?? '') || !/\bLaunchScreen\b/.test(resign ?? ''))
    problems.push(`${SCENE_DELEGATE}: sceneWillResignActive does not cover the window with the splash`);
  // Without the removal the cover would stay over the app after the user returns to it.
  if (!/\bremoveFromSuperview\s*\(/.test(active ?? ''))
    problems.push(`${SCENE_DELEGATE}: sceneDidBecomeActive does not remove the cover`);
  if (!/getPluginConfig\s*\(\s*"PrivateScreens"\s*\)/.test(scene))
    problems.push(`${SCENE_DELEGATE}: does not read ${setting}`);
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS

const IOS = 'ios/App';
const PBXPROJ = `${IOS}/App.xcodeproj/project.pbxproj`;

/** The app target of the Xcode project: its build settings by configuration, and its objects. */
function xcodeApp(repo) {
  let project;
  try {
    // need is called inside this try, so its Unreadable has to be passed on unchanged below, or a
    // missing project would be reported as an unreadable one.
    project = parseOpenStep(need(repo, PBXPROJ));
  } catch (error) {
    if (error instanceof Unreadable) throw error;
    throw new Unreadable(
      `${PBXPROJ} is not a readable Xcode project: ${error instanceof Error ? error.message : error}`,
    );
  }
  // The project file is a flat table from id to object, and objects refer to each other by id.
  // Every step from one to the next is therefore a lookup in `objects`.
  const objects = project?.objects ?? {};
  // The product type picks the app itself, since extension and test targets have other types. With
  // several app targets the first one is taken.
  const target = Object.values(objects).find(
    (o) => o.isa === 'PBXNativeTarget' && o.productType === 'com.apple.product-type.application',
  );
  if (target === undefined) throw new Unreadable(`${PBXPROJ}: no application target`);
  const configurations = new Map();
  // The path is target, configuration list, configuration ids, configuration. The result is keyed
  // by name, such as "Debug" and "Release". An id with no object behind it is skipped.
  for (const id of objects[target.buildConfigurationList]?.buildConfigurations ?? []) {
    const configuration = objects[id];
    if (configuration !== undefined) configurations.set(configuration.name, configuration);
  }
  return { objects, target, configurations };
}

function atsRelaxations(info) {
  const ats = info.NSAppTransportSecurity;
  // No dictionary means that App Transport Security applies in full.
  if (ats === undefined) return [];
  const relaxed = Object.entries(ats)
    .filter(([key, value]) => key.startsWith('NSAllows') && value === true)
    .map(([key]) => key);
  // The presence of exception domains counts as a relaxation, whatever they contain. With
  // NSAllowsArbitraryLoads set to true as well, the result has both keys.
  if (ats.NSExceptionDomains !== undefined) relaxed.push('NSExceptionDomains');
  return relaxed;
}

function withoutAts(info) {
  // A copy, so that the parsed list keeps its key. Deleting at the top level is enough for a
  // shallow one.
  const rest = { ...info };
  delete rest.NSAppTransportSecurity;
  return rest;
}

export function checkIosTransportSecurity({ repo }) {
  const { objects, configurations } = xcodeApp(repo);
  const release = configurations.get('Release');
  // This setting names the Info.plist the Release build uses. Nothing below can be checked without
  // it, hence the early return.
  const releaseSetting = release?.buildSettings?.INFOPLIST_FILE;
  if (releaseSetting === undefined)
    return [`${PBXPROJ}: the app has no Release configuration with an INFOPLIST_FILE`];
  const problems = [];
  // debug.xcconfig sets CAPACITOR_DEBUG, which turns on WebView inspection and the bridge's log.
  const base = objects[release.baseConfigurationReference];
  // A configuration need not be based on a file, and then `base` is undefined and passes.
  if (base !== undefined && /debug/i.test(base.path ?? '')) {
    problems.push(`${PBXPROJ}: the Release configuration is based on ${base.path}`);
  }
  if (release.buildSettings.CAPACITOR_DEBUG === 'true')
    problems.push(`${PBXPROJ}: Release sets CAPACITOR_DEBUG`);
  // The setting is relative to the folder that holds the project, so "App/Info.plist" becomes
  // "ios/App/App/Info.plist".
  const releaseFile = `${IOS}/${releaseSetting}`;
  const releaseInfo = propertyList(repo, releaseFile);
  for (const key of atsRelaxations(releaseInfo)) {
    problems.push(`${releaseFile} (Release): App Transport Security relaxed by ${key}`);
  }
  const debugSetting = configurations.get('Debug')?.buildSettings?.INFOPLIST_FILE;
  // If both configurations share one file, the Release test above has covered it and there is
  // nothing to compare.
  if (debugSetting !== undefined && debugSetting !== releaseSetting) {
    const debugFile = `${IOS}/${debugSetting}`;
    const debugInfo = propertyList(repo, debugFile);
    // Local networking is the one relaxation a Debug build may have; in Release the same key is
    // reported.
    for (const key of atsRelaxations(debugInfo).filter((k) => k !== 'NSAllowsLocalNetworking')) {
      problems.push(
        `${debugFile} (Debug): App Transport Security relaxed by ${key}; only NSAllowsLocalNetworking may be`,
      );
    }
    const a = withoutAts(releaseInfo);
    const b = withoutAts(debugInfo);
    // Keys of both lists are taken, so one that stands in a single file is found too: its text on
    // the other side is undefined. Values are compared as JSON, which makes the order inside
    // arrays and nested dictionaries count.
    const drift = [...new Set([...Object.keys(a), ...Object.keys(b)])].filter(
      (key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]),
    );
    if (drift.length > 0) {
      problems.push(
        `${debugFile} differs from ${releaseFile} beyond App Transport Security: ${drift.join(', ')}`,
      );
    }
  }
  return problems;
}

const PRIVACY = `${IOS}/App/PrivacyInfo.xcprivacy`;

// What the app reads from and sends to the portal about its user: the phones' contacts, their
// locations (precise, and coarse with an accuracy), the plan's payment details, the login and ids.
const COLLECTED_DATA_TYPES = ['Contacts', 'PreciseLocation', 'CoarseLocation', 'PaymentInfo', 'UserID'];

export function checkIosPrivacyManifest({ repo }) {
  // The contents of the manifest are checked first, then whether the Xcode project ships it, since
  // a correct file that is not bundled has no effect.
  const manifest = propertyList(repo, PRIVACY);
  const problems = [];
  // An absent key is reported as well, because the value has to be stated as false.
  if (manifest.NSPrivacyTracking !== false) problems.push(`${PRIVACY}: NSPrivacyTracking must be false`);
  if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0)
    problems.push(`${PRIVACY}: lists tracking domains`);
  const userDefaults = (manifest.NSPrivacyAccessedAPITypes ?? []).find(
    (entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  if (userDefaults === undefined)
    problems.push(`${PRIVACY}: does not declare the UserDefaults API (preferences store)`);
  else if (!(userDefaults.NSPrivacyAccessedAPITypeReasons ?? []).includes('CA92.1')) {
    problems.push(`${PRIVACY}: the UserDefaults use lacks reason CA92.1 (the app's own defaults)`);
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const type of COLLECTED_DATA_TYPES) {
    // The short names are suffixes: "Contacts" is looked up as
    // "NSPrivacyCollectedDataTypeContacts".
    const entry = collected.find((e) => e.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`);
    const where = `${PRIVACY}: collected data type ${type}`;
    if (entry === undefined) {
      problems.push(`${where} is not declared (the app sends it to the portal)`);
      // The remaining tests need the entry, so a type that is not declared gives one problem and
      // no more.
      continue;
    }
    if (entry.NSPrivacyCollectedDataTypeLinked !== true) problems.push(`${where} must be linked to the user`);
    if (entry.NSPrivacyCollectedDataTypeTracking !== false)
      problems.push(`${where} must not be used for tracking`);
    const purposes = entry.NSPrivacyCollectedDataTypePurposes ?? [];
    // Exactly one purpose passes. A second one beside app functionality is reported, and so is an
    // empty list, shown as "none".
    if (purposes.length !== 1 || purposes[0] !== 'NSPrivacyCollectedDataTypePurposeAppFunctionality')
      problems.push(
        `${where} must have app functionality as its one purpose (is ${purposes.join(', ') || 'none'})`,
      );
  }
  const { objects, target } = xcodeApp(repo);
  const resources = (target.buildPhases ?? [])
    .map((id) => objects[id])
    .find((p) => p?.isa === 'PBXResourcesBuildPhase');
  // Each id in the phase names a build file, whose fileRef names the file reference that holds the
  // path. A broken link anywhere gives undefined, which matches nothing.
  const shipped = (resources?.files ?? []).map((id) => objects[objects[id]?.fileRef]?.path);
  if (!shipped.includes('PrivacyInfo.xcprivacy')) {
    problems.push(
      `${PBXPROJ}: PrivacyInfo.xcprivacy is not in the app's Resources build phase, so it is not shipped`,
    );
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The built web app

function page(dist) {
  // JSDOM does not run the page's scripts by default, so this is the document as it stands in the
  // file.
  return new JSDOM(need(dist, 'index.html')).window.document;
}

/** A dist path for an address in the page ("/icons/a.png" -> "icons/a.png"). */
const distPath = (href) => decodeURI(href.replace(/^\//, '').replace(/[?#].*$/, ''));

function pngSize(bytes) {
  // A PNG starts with its header chunk: the chunk type is at byte 12, the width at 16 and the
  // height at 20, all big-endian. The length test comes first because the last read goes up to
  // byte 24, and a shorter file would make it throw.
  const signature = bytes !== undefined && bytes.length > 24 && bytes.readUInt32BE(12) === 0x49484452;
  return signature ? `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}` : undefined;
}

export function checkWebManifest({ dist }) {
  const document = page(dist);
  const problems = [];
  const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
  // The loose comparison covers a missing element, which gives undefined, and one without the
  // attribute, which gives null.
  if (href == null) return ['dist/index.html: no <link rel="manifest">'];
  const file = distPath(href);
  const manifest = json(dist, file);
  if (manifest.name !== 'MyOrvo Mobile Client')
    problems.push(`dist/${file}: name must be "MyOrvo Mobile Client"`);
  if (typeof manifest.short_name !== 'string' || manifest.short_name === '') {
    problems.push(`dist/${file}: short_name is missing`);
  }
  if (manifest.display !== 'standalone') problems.push(`dist/${file}: display must be "standalone"`);
  for (const key of ['theme_color', 'background_color']) {
    // The short form "#fff" is reported, as six digits are required.
    if (!/^#[0-9a-f]{6}$/i.test(manifest[key] ?? ''))
      problems.push(`dist/${file}: ${key} must be a #rrggbb colour`);
  }
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  for (const size of ['192x192', '512x512']) {
    // The declared size must equal the string, so an icon that lists two sizes in one entry counts
    // for neither.
    if (!icons.some((icon) => icon.sizes === size)) problems.push(`dist/${file}: no ${size} icon`);
  }
  // purpose is a list separated by spaces, so "any maskable" counts.
  if (!icons.some((icon) => (icon.purpose ?? '').split(/\s+/).includes('maskable'))) {
    problems.push(`dist/${file}: no maskable icon`);
  }
  for (const icon of icons) {
    // The size is read from the image and compared with the declared one. An icon declared as
    // 192x192 whose pixels are 180x180 is reported with both sizes.
    const size = pngSize(dist.bytes(distPath(icon.src ?? '')));
    if (size === undefined) problems.push(`dist/${file}: icon ${icon.src} is not a PNG in dist/`);
    else if (size !== icon.sizes)
      problems.push(`dist/${file}: icon ${icon.src} is ${size}, not ${icon.sizes}`);
  }
  const touch = document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href');
  if (touch == null) problems.push('dist/index.html: no <link rel="apple-touch-icon">');
  else if (pngSize(dist.bytes(distPath(touch))) === undefined)
    problems.push(`dist/index.html: apple-touch-icon ${touch} is not a PNG in dist/`);
  return problems;
}

const SCRIPT_FILE = /\.(m?js|css|html)$/;

export function checkNoSourceMaps({ dist }) {
  const problems = [];
  // The empty path lists all of dist/, subfolders included.
  for (const file of dist.list('')) {
    if (file.endsWith('.map')) problems.push(`dist/${file}: source map shipped`);
    else if (SCRIPT_FILE.test(file) && /\/[/*][#@]\s*sourceMappingURL=/.test(dist.text(file) ?? '')) {
      problems.push(`dist/${file}: has a sourceMappingURL comment`);
    }
  }
  return problems;
}

/**
 * The line end is part of the constant, so a first line that merely begins with the comment does
 * not pass.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The first script and the later screens' scripts (listed in the page for fetching ahead) open
 * with the comment that has Chromium compile all of their functions as they load. The engine reads
 * it only as a file's first line; anything the build puts before it turns it off without a word.
 */
export function checkEagerCompile({ dist }) {
  const document = page(dist);
  const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (entry == null) return ['dist/index.html: no module script'];
  // A page without this meta element gives an empty string, which splits into one empty name that
  // the filter drops. The entry script is then the only one checked.
  const later = (document.querySelector('meta[name="orvo-later-files"]')?.getAttribute('content') ?? '')
    .split(' ')
    .filter((href) => href.endsWith('.js'));
  const problems = [];
  for (const file of [entry, ...later].map(distPath)) {
    const text = dist.text(file);
    if (text === undefined) problems.push(`dist/${file}: missing`);
    else if (!text.startsWith(EAGER_COMPILE)) {
      // Tells a comment that something was put in front of from one that was never added, as the
      // two have different causes in the build.
      const where = text.includes(EAGER_COMPILE) ? 'not on its first line' : 'missing';
      problems.push(`dist/${file}: the eager-compile comment is ${where}`);
    }
  }
  return problems;
}

/**
 * The web build's service worker precaches the shell (the page and its scripts) and routes
 * nothing else: a runtime route could keep portal replies, which hold personal data.
 */
export function checkOfflineShell({ dist }) {
  const worker = dist.text('sw.js');
  if (worker === undefined) return ['dist/sw.js: no service worker'];
  const problems = [];
  // Reads the precache list from the text of the built worker, where each entry has a url: "..."
  // pair. A build that writes these entries in another form needs a new pattern.
  const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]);
  // The slash is left out of the capture, so "/assets/index.js" becomes "assets/index.js", the
  // form of the precached names. Without a module script this is undefined and skipped, and
  // checkEagerCompile reports it.
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(dist.text('index.html') ?? '')?.[1];
  for (const file of ['index.html', entry]) {
    if (file !== undefined && !precached.includes(file))
      problems.push(`dist/sw.js: ${file} is not precached`);
  }
  for (const route of worker.matchAll(/registerRoute\(([^;]*)/g)) {
    // The one route allowed is the one that answers navigations with the precached index.html. \w+
    // stands for whatever names the bundler gave. Other routes are quoted up to 60 characters to
    // keep the message short.
    if (!/^new \w+\.NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\)\)/.test(route[1]))
      problems.push(`dist/sw.js: a runtime route (${route[1].slice(0, 60)}) besides the shell's`);
  }
  return problems;
}

/**
 * The path is split so that "node_modules" must be a whole folder name. Ids that start with a null
 * character are, by Rollup's convention, virtual modules that plugins make.
 */
const ours = (module) => !module.id.split('/').includes('node_modules') && !module.id.startsWith('\0');

export function checkNoDebugLogging({ build }) {
  // The recorded code is what was rendered into the bundle, so calls removed by tree shaking do
  // not count. console.warn and console.error are allowed, and a module is reported once, with its
  // first match.
  return build.modules
    .filter((module) => ours(module) && /\bconsole\s*\.\s*(log|debug)\b/.test(module.code))
    .map(
      (module) =>
        `${module.id}: console.${/\bconsole\s*\.\s*(log|debug)\b/.exec(module.code)[1]} in the release bundle`,
    );
}

/**
 * Matched against module ids relative to the repository root, which is why the first patterns can
 * be anchored. The last takes "src/fixtures/a.ts" and "src/fake-clock.ts", but not
 * "src/prefixture.ts". The first match names the kind.
 */
const TEST_CODE = [
  [/^demo-portal\//, 'the demo portal'],
  [/^e2e\//, 'browser tests'],
  [/^src\/test\//, 'test support'],
  [/\.(test|e2e)\.[cm]?[jt]sx?$/, 'a test'],
  [/(^|\/)(fixtures?|fakes?)([/._-]|$)/i, 'fixtures'],
];
// Strings only the demo portal, its fixtures and tests hold: demo logins, control endpoints, and
// loopback portals (a release must not point at the demo portal).
const TEST_TEXT = [
  /\b(?:5012345|8012345|5099999|5000006)\b/,
  /__demo\//,
  /demo-portal/,
  /https?:\/\/(?:127\.0\.0\.1|localhost|10\.0\.2\.2)\b/,
];

export function checkNoTestCode({ build, dist }) {
  const problems = [];
  for (const module of build.modules.filter(ours)) {
    const kind = TEST_CODE.find(([pattern]) => pattern.test(module.id));
    if (kind !== undefined) problems.push(`${module.id}: ${kind[1]} in the release bundle`);
  }
  // A second look at the written files themselves, because such a string can also get in through a
  // module whose path gives no hint.
  for (const file of dist.list('').filter((f) => SCRIPT_FILE.test(f))) {
    const text = dist.text(file) ?? '';
    // One hit for each file is enough. The patterns have no g flag, so exec keeps no position from
    // one file to the next.
    const hit = TEST_TEXT.map((pattern) => pattern.exec(text)?.[0]).find((m) => m !== undefined);
    if (hit !== undefined)
      problems.push(`dist/${file}: holds "${hit}", which only the demo portal and tests use`);
  }
  return problems;
}

/** The portal addresses of the build settings (parsed by src/portal/build-settings.ts). */
const portalsOf = (settings) => [
  ...new Set([settings.portalAuProd, settings.portalUkProd, settings.portalAuDev, settings.portalUkDev]),
];

export function parsePolicy(text) {
  const directives = new Map();
  for (const part of text.split(';')) {
    // "img-src 'self' data:" gives the name "img-src" and the sources ["'self'", "data:"]. The
    // empty part after a final semicolon has the name "" and is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    // If a directive is repeated the first one stands, as in browsers, and names are compared in
    // lower case.
    if (name !== undefined && name !== '' && !directives.has(name.toLowerCase())) {
      directives.set(name.toLowerCase(), sources);
    }
  }
  return directives;
}

function contentSecurityPolicy(dist) {
  const metas = [...page(dist).querySelectorAll('meta[http-equiv]')].filter(
    (m) => m.getAttribute('http-equiv').toLowerCase() === 'content-security-policy',
  );
  // undefined means there is no policy element. One without content gives an empty map, in which
  // the required directives then show as unset.
  return metas.length === 0 ? undefined : parsePolicy(metas[0].getAttribute('content') ?? '');
}

const KEYWORD_OR_SCHEME = /^(?:'[^']*'|[a-z][a-z0-9+.-]*:)$/;

export function checkContentSecurityPolicy({ dist, settings }) {
  const policy = contentSecurityPolicy(dist);
  if (policy === undefined) return ['dist/index.html: no Content-Security-Policy <meta>'];
  const where = 'dist/index.html: Content-Security-Policy';
  const problems = [];
  // The whole source list must equal the expected text, so an extra source is a problem, just like
  // a missing directive.
  const exactly = (name, expected) => {
    const sources = policy.get(name);
    if (sources === undefined || sources.join(' ') !== expected) {
      problems.push(`${where}: ${name} must be ${expected} (is ${sources?.join(' ') ?? 'unset'})`);
    }
  };
  exactly('default-src', "'self'");
  exactly('object-src', "'none'");
  exactly('base-uri', "'self'");
  exactly('form-action', "'none'");
  exactly('frame-src', "'none'");
  for (const [name, sources] of policy) {
    if (sources.includes("'unsafe-eval'")) problems.push(`${where}: ${name} allows 'unsafe-eval'`);
    if (sources.includes('*')) problems.push(`${where}: ${name} allows every host (*)`);
    // "*" is no keyword or scheme, so it gets here as well and gives two problems, this one and
    // the one above.
    for (const host of sources.filter((source) => !KEYWORD_OR_SCHEME.test(source))) {
      if (!host.startsWith('https://')) problems.push(`${where}: ${name} allows ${host}, which is not https`);
    }
  }
  // Nothing but the app's own files may run: no inline script, no hash or nonce of one.
  const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
  // `scripts` falls back to default-src the way browsers do when script-src is absent. Inline
  // scripts get their own message, and any other difference from 'self' gets the general one.
  if (scripts.includes("'unsafe-inline'")) problems.push(`${where}: script-src allows 'unsafe-inline'`);
  else if (scripts.join(' ') !== "'self'")
    problems.push(`${where}: script-src must be 'self' alone (is ${scripts.join(' ')})`);
  const styles = policy.get('style-src') ?? [];
  // Without a style-src there is nothing to look at here; default-src applies then, and it has
  // been checked above.
  for (const source of styles.filter((s) => s !== "'self'" && s !== "'unsafe-inline'")) {
    problems.push(
      `${where}: style-src allows ${source}; only 'self' and the inline styles Ionic writes may be`,
    );
  }
  const workers = policy.get('worker-src') ?? [];
  for (const source of ["'self'", 'blob:']) {
    // No fallback is used here: a policy without worker-src gives both problems.
    if (!workers.includes(source)) problems.push(`${where}: worker-src must allow ${source}`);
  }
  const connect = policy.get('connect-src') ?? [];
  for (const portal of portalsOf(settings)) {
    // The address must stand in the policy exactly as in the settings. A wildcard that would cover
    // it does not count.
    if (!connect.includes(portal)) problems.push(`${where}: connect-src does not allow the portal ${portal}`);
  }
  for (const broad of ['http:', 'https:', 'ws:', 'wss:']) {
    // A bare scheme would let the app connect to any host that uses it, which would make the list
    // of portals pointless.
    if (connect.includes(broad)) problems.push(`${where}: connect-src allows every ${broad} host`);
  }
  const images = policy.get('img-src') ?? [];
  for (const broad of ['http:', 'https:']) {
    if (images.includes(broad)) problems.push(`${where}: img-src allows every ${broad} host`);
  }
  return problems;
}

export function checkMapStyle({ dist, settings }) {
  const problems = [];
  const scripts = dist.list('').filter((file) => /\.m?js$/.test(file));
  const styles = [
    [settings.mapStyle, 'VITE_MAP_STYLE_URL'],
    [settings.mapDarkStyle, 'VITE_MAP_DARK_STYLE_URL'],
  ];
  for (const [style, setting] of styles) {
    if (!style.startsWith('https://')) {
      problems.push(`the map style ${style} is not fetched over https (${setting})`);
    }
    // The address must be in a script letter for letter, which shows that the build used the same
    // settings as this check.
    const bundled = scripts.some((file) => (dist.text(file) ?? '').includes(style));
    if (!bundled) problems.push(`dist/: no script holds the map style ${style}`);
  }
  const policy = contentSecurityPolicy(dist);
  // A missing policy is reported by checkContentSecurityPolicy, so the problems found so far are
  // returned without repeating it.
  if (policy === undefined) return problems;
  for (const directive of ['connect-src', 'img-src']) {
    const sources = policy.get(directive) ?? [];
    // Each map origin has to be in both directives, and each gap is a problem of its own.
    for (const origin of settings.mapOrigins) {
      if (!sources.includes(origin)) {
        problems.push(
          `dist/index.html: Content-Security-Policy ${directive} does not allow the map host ${origin}`,
        );
      }
    }
  }
  return problems;
}

export function checkSecureStoreAccess({ build }) {
  // Dependencies are left out, so that a library that defines or mentions these functions does not
  // pass for the app calling them.
  const code = build.modules.filter(ours).map((m) => m.code);
  const problems = [];
  // Accepts the constant with or without a qualifier in front, and the bare 3 in its place, for
  // when the bundler has put the value in.
  const setsAccess = /setDefaultKeychainAccess\(\s*(?:(?:[\w$]+\.)*afterFirstUnlockThisDeviceOnly|3)\s*\)/;
  if (!code.some((c) => setsAccess.test(c))) {
    problems.push(
      'the app never calls SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly): ' +
        'Keychain items then default to "when unlocked", which moves to other devices with backups',
    );
  }
  // "!0" is how minifiers write true.
  if (code.some((c) => /setSynchronize\(\s*(?:true|!0)\s*\)/.test(c))) {
    problems.push('the app turns on iCloud Keychain synchronisation (SecureStorage.setSynchronize(true))');
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Running

export const checks = [
  { id: 'android-backup', title: 'Android: no backups or device transfers', run: checkAndroidBackup },
  {
    id: 'android-network',
    title: 'Android: HTTPS only, loopback cleartext in debug builds alone',
    run: checkAndroidNetwork,
  },
  {
    id: 'android-components',
    title: 'Android: no FileProvider, only the launcher exported, not debuggable',
    run: checkAndroidComponents,
  },
  { id: 'android-gradle', title: 'Android: release build minified and shrunk', run: checkAndroidGradle },
  {
    id: 'android-keep-rules',
    title: 'Android: R8 keep rules for the bridge and plugins',
    run: checkAndroidKeepRules,
  },
  {
    id: 'capacitor-config',
    title: 'Capacitor: WebView inspection and bridge logging off',
    run: checkCapacitorConfig,
  },
  {
    id: 'ios-transport-security',
    title: 'iOS: App Transport Security on in Release',
    run: checkIosTransportSecurity,
  },
  { id: 'ios-privacy-manifest', title: 'iOS: privacy manifest', run: checkIosPrivacyManifest },
  {
    id: 'private-screens',
    title: 'Native: no snapshot of the last screen in the app switcher',
    run: checkPrivateScreens,
  },
  { id: 'web-manifest', title: 'Web: app manifest and icons', run: checkWebManifest },
  { id: 'no-source-maps', title: 'Web: no source maps in dist', run: checkNoSourceMaps },
  {
    id: 'eager-compile',
    title: "Web: the first and the later screens' scripts compile as they load",
    run: checkEagerCompile,
  },
  {
    id: 'no-debug-logging',
    title: 'Web: no console.log or console.debug in the app code',
    run: checkNoDebugLogging,
  },
  { id: 'no-test-code', title: 'Web: no demo-portal, fixture or test code', run: checkNoTestCode },
  {
    id: 'offline-shell',
    title: 'Web: service worker precaches the shell, caches no portal reply',
    run: checkOfflineShell,
  },
  {
    id: 'content-security-policy',
    title: 'Web: strict Content-Security-Policy',
    run: checkContentSecurityPolicy,
  },
  {
    id: 'map-style',
    title: 'Web: road map over https, its hosts allowed by the policy',
    run: checkMapStyle,
  },
  {
    id: 'secure-store-access',
    title: 'Secure store: Keychain items on this device only',
    run: checkSecureStoreAccess,
  },
];

/** Each check's problems; a check that cannot read its files reports that as its problem. */
export function runChecks(release, list = checks) {
  // Every check has its own try, so one that throws does not stop the rest, and the results keep
  // the order of the list. The checks are called without await and must return their problems
  // directly.
  return list.map(({ id, title, run }) => {
    try {
      return { id, title, problems: run(release) };
    } catch (error) {
      // Problems that the check had gathered before the throw are lost; the result holds this
      // message alone.
      if (error instanceof Unreadable) return { id, title, problems: [error.message] };
      // Any other error is a mistake in the check itself. It still counts as a failure, and the
      // stack shows where it happened.
      return { id, title, problems: [`the check failed: ${error instanceof Error ? error.stack : error}`] };
    }
  });
}

/** Builds the web app into dist/ and records every module rendered into it, the worker's too. */
async function buildRelease(root) {
  // Imported here and not at the top, so that a module that imports just the checks does not load
  // Vite.
  const { build } = await import('vite');
  const modules = [];
  const record = () => ({
    name: 'record-release-modules',
    // Runs when the output is complete, once for the page's bundle and again for a worker's, and
    // adds to the same array.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        // Assets such as stylesheets and images have no module list.
        if (file.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(file.modules)) {
          // The code is null when nothing of the module was rendered. The ids become relative
          // paths with forward slashes, the form `ours` and TEST_CODE match against.
          if (module.code !== null)
            modules.push({ id: path.relative(root, id).split(path.sep).join('/'), code: module.code });
        }
      }
    },
  });
  // vite.config.ts names no worker plugins, so this list is the worker build's whole list.
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: 'dist', emptyOutDir: true },
    plugins: [record()],
    worker: { plugins: () => [record()] },
  });
  return { modules };
}

async function main() {
  const root = path.resolve(import.meta.dirname, '..');
  console.log('Building the release web app into dist/ ...');
  // Has to finish before the checks run: the build empties and refills dist/, and diskFiles reads
  // a file at the moment a check asks for it.
  const build = await buildRelease(root);
  // The settings the build read, parsed as the app and the build parse them.
  const { loadEnv } = await import('vite');
  // The settings parser is TypeScript, which tsx loads into this plain script.
  const { tsImport } = await import('tsx/esm/api');
  const { parseConfig } = await tsImport('../src/portal/build-settings.ts', import.meta.url);
  const release = {
    repo: diskFiles(root),
    dist: diskFiles(path.join(root, 'dist')),
    build,
    settings: parseConfig(loadEnv('production', root, 'VITE_')),
  };
  const results = runChecks(release);
  for (const { title, problems } of results) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${title}`);
    for (const problem of problems) console.log(`       ${problem}`);
  }
  // Counts the checks that failed, not their problems, so it fits the "of" total on the next line.
  const failed = results.filter((r) => r.problems.length > 0).length;
  console.log(`\nRelease check: ${results.length - failed} of ${results.length} points pass`);
  process.exit(failed > 0 ? 1 : 0);
}

// True when the file is started directly, so importing it gives the checks without starting a
// build. The path is turned into a URL because import.meta.url is one, with characters such as
// spaces encoded.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
