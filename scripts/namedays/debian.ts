// Small readers for a Debian package unpacked with `dpkg-deb -x`, shared by the converters of
// Debian's packages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

/** The version of the package's newest changelog entry: "bsdmainutils (12.1.8) unstable" gives 12.1.8. */
export function debianVersion(root: string, pkg: string, changelog = 'changelog.gz'): string {
  const text = gunzipSync(readFileSync(join(root, 'usr/share/doc', pkg, changelog))).toString(
    'utf8',
  );
  const version = /\(([^)\s]+)\)/.exec(text)?.[1];
  if (!version) throw new Error(`no version in ${pkg}'s ${changelog}`);
  return version;
}

export function debianCopyright(root: string, pkg: string): string {
  return readFileSync(join(root, 'usr/share/doc', pkg, 'copyright'), 'utf8');
}
