/** The digits at the start of a text as a whole number, or NaN when it starts with none. */
function leadingNumber(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? Number.NaN : Number(digits);
}

/** Installed version: the version text with its dots removed (1.0.5 gives 105). */
export const installedVersionNumber = (version: string): number =>
  leadingNumber(version.replaceAll('.', ''));

/** Published version: the leading whole number of a versionName, dots kept (1.1.0 gives 1). */
export const publishedVersionNumber = (versionName: unknown): number =>
  typeof versionName === 'string' || typeof versionName === 'number'
    ? leadingNumber(String(versionName))
    : Number.NaN;

/** An update is required only when both numbers exist and the installed one is smaller. */
export const isUpdateRequired = (installed: number, published: number): boolean =>
  installed < published;
