// Builds the service's renderer of the web front page: the app's own views bundled for Node with
// react-native aliased to react-native-web, as the web export draws them. It is written into the
// export it belongs to (<export>/_render/page.cjs, never served), so a page it draws is always the
// one that export's scripts take over. Usage: node scripts/build-renderer.mjs [export folder]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = path.resolve(root, process.argv[2] ?? 'dist');

// The app's settings as the export was built with them (Expo reads the same files, the first that
// sets a variable winning, the environment before them all): inlined, as Metro inlines them, so the
// service's own environment never changes what the renderer draws.
for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
  if (existsSync(path.join(root, file))) process.loadEnvFile(path.join(root, file));
}
const publicEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
);

// Pictures of the app are the export's hashed files under /assets/, as Metro names them.
const pictures = {
  name: 'pictures',
  setup(b) {
    b.onLoad({ filter: /\.(png|jpe?g|gif)$/ }, (args) => {
      const data = readFileSync(args.path);
      const hash = createHash('md5').update(data).digest('hex');
      const rel = path.relative(root, args.path).split(path.sep).join('/');
      const ext = path.extname(rel);
      const uri = `/assets/${rel.slice(0, -ext.length)}.${hash}${ext}`;
      const size =
        data.subarray(1, 4).toString('latin1') === 'PNG'
          ? [data.readUInt32BE(16), data.readUInt32BE(20)]
          : [0, 0];
      return {
        contents: `module.exports = ${JSON.stringify({ uri, width: size[0], height: size[1] })};`,
        loader: 'js',
      };
    });
  },
};

// expo-modules-core's global declarations compile to imports of names that are only types there; the
// module declares nothing at run time.
const typeOnlyModules = {
  name: 'type-only modules',
  setup(b) {
    b.onLoad({ filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ }, () => ({
      contents: '',
      loader: 'js',
    }));
  },
};

await build({
  entryPoints: [path.join(root, 'app', 'pageRenderer.tsx')],
  outfile: path.join(exportDir, '_render', 'page.cjs'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node22',
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser', 'import', 'require', 'default'],
  define: {
    'process.env': JSON.stringify({ ...publicEnv, NODE_ENV: 'production', EXPO_OS: 'web' }),
    __DEV__: 'false',
  },
  loader: { '.js': 'jsx' },
  plugins: [pictures, typeOnlyModules],
  logLevel: 'warning',
  legalComments: 'none',
});
