import { installedVersionNumber, isUpdateRequired, publishedVersionNumber } from './version';

describe('version gate numbers', () => {
  it.each([
    ['1.0.5', 105],
    ['2.3.1', 231],
    ['1.0.9', 109],
    ['1.10', 110],
    ['1.0.9-beta.2', 109],
    ['v1.0.0', Number.NaN],
    ['', Number.NaN],
  ])('installed version %j reads as %d', (version, expected) => {
    expect(installedVersionNumber(version)).toBe(expected);
  });

  it.each([
    ['110', 110],
    [110, 110],
    ['1.1.0', 1],
    ['20 (release 2.0)', 20],
    ['release 110', Number.NaN],
    [undefined, Number.NaN],
    [null, Number.NaN],
  ])('published versionName %j reads as %d', (versionName, expected) => {
    expect(publishedVersionNumber(versionName)).toBe(expected);
  });

  it.each([
    ['1.0.9', '110', true],
    ['1.0.9', '109', false],
    ['1.1.0', '109', false],
    // Whole numbers, not part by part: 1.10 (110) is "newer" than release 2.0 published as 20.
    ['1.10', '20', false],
    // A published name that keeps its dots reads as 1 and asks nobody to update.
    ['1.0.0', '1.1.0', false],
    ['abc', '110', false],
    ['1.0.9', 'none', false],
  ])('installed %s against published %j: update required %s', (installed, published, expected) => {
    expect(
      isUpdateRequired(installedVersionNumber(installed), publishedVersionNumber(published)),
    ).toBe(expected);
  });
});
