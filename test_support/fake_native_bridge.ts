// For tests of the plugin's TypeScript side: a stand-in for the Java half of Capacitor's bridge.
// Capacitor's own JavaScript half (native-bridge.js) runs on top of it, with the plugin header
// that the Java plugin class declares, so calls take the same path as on a phone: registration,
// JSON messages, callback ids and listeners. Install it before anything imports @capacitor/core.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';

const PLUGIN = 'BrevantoNative';
const pluginSource = new URL('../android/app/src/main/java/com/kelvory/brevanto/BrevantoNativePlugin.java', import.meta.url);

interface MethodHeader {
  name: string;
  rtype?: string;
}

/** What Capacitor's Plugin base class adds to every plugin's header. */
const BASE_METHODS: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The plugin's own methods, as the Java class declares them with @PluginMethod. */
export function javaPluginMethods(): MethodHeader[] {
  const source = readFileSync(pluginSource, 'utf8');
  const methods: MethodHeader[] = [];
  for (const [, returnType, name] of source.matchAll(/@PluginMethod(?:\(returnType = PluginMethod\.RETURN_(\w+)\))?\s+public void (\w+)\(PluginCall/g)) {
    const rtype = (returnType ?? 'PROMISE').toLowerCase();
    methods.push(rtype === 'none' ? { name } : { name, rtype });
  }
  return methods;
}

export interface NativeCall {
  pluginId: string;
  method: string;
  options: Record<string, unknown>;
}

/** A rejection's code, as the phone side gives one with call.reject(message, code). */
const codeOf = (error: unknown): { code?: string } => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? { code } : {};
};

/** How the fake Java side answers one method: the resolved data, or a thrown error for a rejection. */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface CapacitorGlobal {
  PluginHeaders: { name: string; methods: MethodHeader[] }[];
  fromNative(result: Record<string, unknown>): void;
}

/** The length of the answer as JSON; an answer that is none (a test's stray timer, say) counts for nothing. */
function jsonLength(result: Record<string, unknown>): number {
  try {
    return JSON.stringify(result).length;
  } catch {
    return 0;
  }
}

export class FakeBridge {
  /** Every call of the plugin, listeners included, in the order they reached the Java side. */
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, NativeAnswer>();
  private readonly listeners = new Map<string, string[]>();
  /**
   * The longest message each way since the last reset, in characters of its JSON (all of it
   * ASCII, as the bridge's Base64 and URIs are): the web view's calls and the phone's answers.
   */
  largestMessage = { toPhone: 0, fromPhone: 0 };
  /** Events kept for the first listener of their name, as Capacitor keeps them. */
  private readonly kept = new Map<string, Record<string, unknown>[]>();

  /** Sets how a method answers from now on; another plugin's when it is named (see installFakeBridge). */
  answer(method: string, answer: NativeAnswer, pluginId = PLUGIN): void {
    this.answers.set(`${pluginId}.${method}`, answer);
  }

  callsOf(method: string, pluginId = PLUGIN): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method && call.pluginId === pluginId).map((call) => call.options);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  /**
   * The plugin's notifyListeners. With keepUntilHeard, an event that no listener hears is kept,
   * and the first listener of its name receives it, as Capacitor's Plugin does.
   */
  emit(eventName: string, data: Record<string, unknown> = {}, keepUntilHeard = false): void {
    const ids = this.listeners.get(eventName) ?? [];
    if (ids.length === 0 && keepUntilHeard) this.kept.set(eventName, [...(this.kept.get(eventName) ?? []), data]);
    for (const callbackId of ids) {
      this.deliver({ callbackId, pluginId: PLUGIN, methodName: 'addListener', success: true, data, save: true });
    }
  }

  /** The app's process starts again: its web view's listeners, and what Capacitor kept in memory, are gone. */
  restart(): void {
    this.listeners.clear();
    this.kept.clear();
  }

  receive(json: string): void {
    this.largestMessage.toPhone = Math.max(this.largestMessage.toPhone, json.length);
    const message = JSON.parse(json) as Message;
    const { callbackId, pluginId, methodName: method, options } = message;
    this.calls.push({ pluginId, method, options });
    if (method === 'addListener') {
      const name = String(options.eventName);
      const first = this.listenerCount(name) === 0;
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), callbackId]);
      const kept = first ? (this.kept.get(name) ?? []) : [];
      this.kept.delete(name);
      if (kept.length > 0) setTimeout(() => kept.forEach((data) => this.emit(name, data)), 0);
      return;
    }
    if (method === 'removeListener') {
      for (const [name, ids] of this.listeners) this.listeners.set(name, ids.filter((id) => id !== options.callbackId));
      return;
    }
    const reply = { callbackId, pluginId, methodName: method };
    const answer = this.answers.get(`${pluginId}.${method}`) ?? (() => Promise.reject(new Error(`The test gave no answer for ${pluginId}.${method}`)));
    // Like the phone, the answer comes back later, never within the call.
    setTimeout(() => {
      Promise.resolve()
        .then(() => answer(options))
        .then(
          (data) => this.deliver({ ...reply, success: true, data: data ?? {} }),
          (error: unknown) => this.deliver({ ...reply, success: false, error: { message: error instanceof Error ? error.message : String(error), ...codeOf(error) } }),
        );
    }, 0);
  }

  resetLargestMessage(): void {
    this.largestMessage = { toPhone: 0, fromPhone: 0 };
  }

  private deliver(result: Record<string, unknown>): void {
    this.largestMessage.fromPhone = Math.max(this.largestMessage.fromPhone, jsonLength(result));
    (globalThis as unknown as { Capacitor: CapacitorGlobal }).Capacitor.fromNative(result);
  }
}

/**
 * Makes this process look like the app's web view on a phone, with the fake bridge behind it.
 * Other plugins that a test stands in for are named with their methods (all answering promises).
 */
export function installFakeBridge(otherPlugins: Record<string, string[]> = {}): FakeBridge {
  const bridge = new FakeBridge();
  const scope = globalThis as unknown as Record<string, unknown>;
  // native-bridge.js takes the platform from androidBridge.
  scope.androidBridge = { postMessage: (json: string) => bridge.receive(json) };
  const script = createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  // It keeps the web view's cookie and XHR parts at start; Node has none, and needs them only then.
  const webParts = ['window', 'Document', 'HTMLDocument', 'XMLHttpRequest'].filter((name) => !(name in scope));
  for (const name of webParts) scope[name] = name === 'window' ? globalThis : class {};
  runInThisContext(readFileSync(script, 'utf8'), { filename: script });
  for (const name of webParts) delete scope[name];
  const capacitor = scope.Capacitor as CapacitorGlobal;
  capacitor.PluginHeaders = [
    { name: PLUGIN, methods: [...javaPluginMethods(), ...BASE_METHODS] },
    ...Object.entries(otherPlugins).map(([name, methods]) => ({ name, methods: [...methods.map((method) => ({ name: method, rtype: 'promise' })), ...BASE_METHODS] })),
  ];
  return bridge;
}
