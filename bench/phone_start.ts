// What the phone's web view runs before the app's own code, for the start-up benchmark's phone
// row: Capacitor's globals as the Android bridge injects them, the contract tests' stand-in for
// the Java side (phone_start_page.ts), Capacitor's real bridge script, and the headers of the
// plugins the Android project registers. The app then takes the native platform, as on a phone.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { javaPluginMethods } from '../test_support/fake_native_bridge';

const require = createRequire(import.meta.url);

/** The plugins of the app's Android project besides its own, with their Android sources. */
const PLUGINS: { id: string; source: string }[] = [
  { id: 'App', source: '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java' },
  { id: 'Device', source: '@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java' },
  { id: 'Network', source: '@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java' },
  { id: 'Clipboard', source: '@capacitor/clipboard/android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java' },
  { id: 'Filesystem', source: '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt' },
  { id: 'CapacitorSQLite', source: '@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/CapacitorSQLitePlugin.java' },
  { id: 'FileOpener', source: '@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java' },
];

/** What Capacitor's Plugin base class adds to every plugin's header. */
const BASE_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

interface MethodHeader {
  name: string;
  rtype?: string;
}

/** A plugin's methods as its Java or Kotlin class declares them with @PluginMethod. */
function declaredMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  for (const [, returnType, name] of source.matchAll(/@PluginMethod(?:\(returnType = PluginMethod\.RETURN_(\w+)\))?\s+(?:public\s+void|fun)\s+(\w+)\s*\(/g)) {
    const rtype = (returnType ?? 'PROMISE').toLowerCase();
    methods.push(rtype === 'none' ? { name } : { name, rtype });
  }
  return methods;
}

async function pluginHeaders(): Promise<{ name: string; methods: MethodHeader[] }[]> {
  const others = await Promise.all(
    PLUGINS.map(async ({ id, source }) => ({ name: id, methods: [...declaredMethods(await readFile(require.resolve(source), 'utf8')), ...BASE_METHODS] })),
  );
  return [{ name: 'BrevantoNative', methods: [...javaPluginMethods(), ...BASE_METHODS] }, ...others];
}

/**
 * The stand-in reads the Java plugin's source only in Node: in the page those modules are never
 * called, and the source's location is not bundled.
 */
function withoutNodeParts(): Plugin {
  const stub = '\0node-stub';
  return {
    name: 'phone-start-without-node-parts',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith('node:') ? stub : null),
    load: (id) =>
      id === stub ? 'const unavailable = () => { throw new Error("not in a page"); };\nexport { unavailable as readFileSync, unavailable as createRequire, unavailable as runInThisContext };' : null,
    transform: (code, id) => (id.includes('test_support') ? code.replaceAll('import.meta.url', JSON.stringify('file:///not-in-a-page/')) : null),
  };
}

/** The stand-in and its answers, bundled into one script for the page. */
async function standInScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'error',
    plugins: [withoutNodeParts()],
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'phone_start_page.ts'), formats: ['iife'], name: 'brevantoPhoneStart' },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('The phone start script did not build');
  return chunk.code;
}

/** The whole script the page runs first, as the Android bridge injects it at document start. */
export async function phoneStartScript(): Promise<string> {
  const bridgeScript = await readFile(join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'), 'utf8');
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    await standInScript(),
    bridgeScript,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(await pluginHeaders())};`,
  ].join('\n;\n');
}
