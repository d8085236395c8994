import { compareVersions, formatStorageBytes, safeApkFileName } from './versions';

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['v0.1.10', '0.1.10', 0],
    ['V2.0', '2', 0],
    ['0.1.10.1', '0.1.10', 1],
    ['1.02.0', '1.2.0', 0],
    ['1.002', '1.10', -1],
    ['1.2.0-beta3', '1.2.0', -1],
    ['1.2.0', '1.2.0-rc1', 1],
    ['1.2.0-beta10', '1.2.0-beta3', 1],
    ['1.2.0-alpha', '1.2.0-beta', -1],
    ['1.2.0-rc', '1.2.0-rc.1', -1],
    ['1.3.0-beta1', '1.2.9', 1],
    ['1.2.0+build.9', '1.2.0', 0],
    ['', '0.0.0', 0],
    ['rc', '0', 0],
    ['  1.0 ', '1', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe('formatStorageBytes', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    ['12', '0 B'],
    [Number.NaN, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%p gives %s', (value, text) => {
    expect(formatStorageBytes(value)).toBe(text);
  });
});

describe('safeApkFileName', () => {
  it.each([
    ['1.2.0', 'fenlux-1.2.0.apk'],
    ['1.2 测试版', 'fenlux-1.2____.apk'],
    ['../../data/evil', 'fenlux-____data_evil.apk'],
    ['a/b\\c', 'fenlux-a_b_c.apk'],
  ])('%s gives %s', (version, name) => {
    expect(safeApkFileName(version)).toBe(name);
    expect(name).not.toMatch(/\/|\.\./);
  });
});
