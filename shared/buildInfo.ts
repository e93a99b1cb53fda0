// What the build writes beside the app for the settings screen's about section: the guide's version and build
// time, and the open-source packages the app ships with their licences.

/** The file's name in the built app, next to index.html. */
export const BUILD_INFO_FILE = 'licenses.json'

export interface ShippedPackage {
  name: string
  version: string
  /** The package's `license` field as it declares it (an SPDX expression), or "" when it has none. */
  license: string
  /** Its LICENSE, COPYING or NOTICE files, in that order of name; "" when it ships none. */
  text: string
}

export interface BuildInfo {
  version: string
  /** ISO 8601, UTC. */
  builtAt: string
  /** Sorted by name. */
  packages: ShippedPackage[]
}
