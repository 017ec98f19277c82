// What the iOS privacy manifest check reads: the manifest as a property list, and which of
// Apple's required-reason APIs a body of native source uses.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A property list in its XML form as plain values (dict, array, string, integer, true, false);
 * throws on anything else or on a tag that does not close, as Xcode would refuse it.
 */
export function parsePlist(xml) {
  const tokens = [...xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '').matchAll(/<[^>]+>|[^<]+/g)]
    .map(([token]) => token)
    .filter((token) => token.trim() !== '');
  let at = 0;
  const next = () => tokens[at++] ?? '';
  const text = (tag) => {
    const body = tokens[at]?.startsWith('<') ? '' : next();
    if (next() !== `</${tag}>`) throw new Error(`<${tag}> is not closed`);
    return body.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  const value = () => {
    const token = next();
    if (token === '<true/>' || token === '<false/>') return token === '<true/>';
    if (token === '<array/>') return [];
    if (token === '<dict/>') return {};
    if (token === '<string>') return text('string');
    if (token === '<integer>') return Number(text('integer'));
    if (token === '<array>') {
      const items = [];
      while (tokens[at] !== '</array>') items.push(value());
      next();
      return items;
    }
    if (token === '<dict>') {
      const entries = {};
      while (tokens[at] !== '</dict>') {
        if (next() !== '<key>') throw new Error('a <dict> entry without <key>');
        entries[text('key')] = value();
      }
      next();
      return entries;
    }
    throw new Error(`unexpected ${token || 'end of file'}`);
  };
  if (next() !== '<plist version="1.0">') throw new Error('no <plist version="1.0">');
  const root = value();
  if (next() !== '</plist>' || at !== tokens.length) throw new Error('text after the plist');
  return root;
}

/** Apple's required-reason API categories, each with the source text that uses one of them. */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate\w*|NSFile(Creation|Modification)Date|getattrlist|[fl]?stat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volume\w*Capacity\w*|NSFileSystem(Free)?Size|statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

const SOURCE = /\.(swift|m|mm|h|c)$/;

function sourcesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const holdsManifest = (folder) =>
  readdirSync(folder, { recursive: true }).some((name) =>
    String(name).endsWith('PrivacyInfo.xcprivacy'),
  );

/**
 * The native folders whose use the app's manifest must declare: the app's own sources and every
 * pod of the Podfile (a plugin, the Cordova plugins) that brings no manifest of its own.
 */
export function foldersWithoutManifest(podfile, iosApp) {
  const pods = [...podfile.matchAll(/^\s*pod '[^']+', :path => '([^']+)'/gm)]
    .map(([, path]) => join(iosApp, path))
    .filter((folder) => existsSync(folder) && !holdsManifest(folder));
  return [join(iosApp, 'App'), ...pods];
}

/** Each required-reason category used in the folders, with the files that use it. */
export function requiredReasonUses(folders) {
  const uses = {};
  for (const file of folders.flatMap(sourcesUnder)) {
    const source = readFileSync(file, 'utf8');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      if (pattern.test(source)) (uses[category] ??= []).push(file);
    }
  }
  return uses;
}
