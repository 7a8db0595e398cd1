/**
 * The phones' build gives react-native-pdf a smaller entry of
 * react-native-blob-util (metro/pdfBlobUtil.js). Whatever the viewer reads
 * from the package must be there, and be the package's own.
 */
import { readFileSync } from 'node:fs';
import { TurboModuleRegistry } from 'react-native';

type Members = Record<string, unknown>;

it('holds every member of the blob library the PDF viewer reads, as the full entry has them', () => {
  // the package reads its folders from the native side as it loads
  const native = {
    getConstants: () => ({ CacheDir: '/cache', DocumentDir: '/documents' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    fetchBlob: () => undefined,
    fetchBlobForm: () => undefined,
  };
  const get = TurboModuleRegistry.get;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'ReactNativeBlobUtil' ? native : get(name)) as never);
  const full = jest.requireActual<{ default: Members }>('react-native-blob-util').default;
  const slim = jest.requireActual<{ default: Members }>('../metro/pdfBlobUtil').default;

  const viewer = readFileSync(require.resolve('react-native-pdf/index.js'), 'utf8');
  const read = new Set([...viewer.matchAll(/ReactNativeBlobUtil\.(\w+)/g)].map((m) => m[1]));
  expect(read).toContain('fs');
  expect(read).toContain('config');
  for (const member of read) expect(slim[member]).toBe(full[member]);
  // the rest of the entry too, but for the polyfills, the JSON stream parser and the codec
  const left = Object.keys(full).filter((k) => !(k in slim));
  expect(left.sort()).toEqual(['JSONStream', 'base64', 'polyfill']);
  for (const member of Object.keys(slim)) expect(slim[member]).toBe(full[member]);
});

it('imports only packages the app declares, not ones that resolve by hoisting', () => {
  const source = readFileSync(require.resolve('../metro/pdfBlobUtil'), 'utf8');
  const { dependencies } = JSON.parse(readFileSync(require.resolve('../package.json'), 'utf8'));
  const packages = [...source.matchAll(/from '((?:@[^/']+\/)?[^/']+)/g)].map((m) => m[1]);
  expect(packages.length).toBeGreaterThan(0);
  for (const name of packages) expect(Object.keys(dependencies)).toContain(name);
});
