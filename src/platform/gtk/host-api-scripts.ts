/**
 * The two scripts every page gets at document start, before its own. The runtime runs in the isolated
 * world, alone with the message handlers, and implements `HostApiRuntime` for the page's host-API script.
 * The shim runs in the page's world: it turns each exposed API into a frozen object whose calls travel
 * to the isolated world as DOM CustomEvents carrying JSON (events are dispatched synchronously, so a call
 * gets its reply before it returns; promises and returned functions get handles).
 */

export const HOST_API_WORLD = 'tovra-host';
/**
 * One-way channel: `send` posts `{channel, args}` and `openExternal` posts `{openExternal}`, both
 * as JSON text, so the host tells the two apart by their fields. The runtime looks the handler up
 * once at document start and then deletes `window.webkit`, so it must be registered before the
 * script runs.
 */
export const SEND_HANDLER = 'tovraSend';
/**
 * Its `postMessage` must return a promise, since `invoke` chains `catch` on it. A rejection
 * reaches the caller as a new Error that carries only the message.
 */
export const INVOKE_HANDLER = 'tovraInvoke';
/**
 * Set on the isolated world's `globalThis`, so a script finds it only in that same world and only
 * after the runtime has run.
 */
export const RUNTIME_GLOBAL = '__tovraHostApiRuntime';
/**
 * Takes one JSON string with `channel` and `args`. It walks a copy of the listener set, so a
 * listener may unsubscribe during a push, and one that throws is logged while the rest still run.
 * A push to a channel without listeners is dropped, not queued.
 */
export const PUSH_GLOBAL = '__tovraHostPush';

/**
 * Prefix of the events between the worlds, as in `tovra-host:call`. Both scripts must be built
 * with the same prefix, because the document is all they share: globals of one world are not
 * visible in the other.
 */
const EVENT = 'tovra-host';
/**
 * JSON cannot carry a function, so the shim replaces a function argument with an object such as
 * `{__tovraCallback: 2}`, and the runtime turns that into a function which emits `callback` with
 * id 2. This covers direct arguments only; JSON drops a function nested inside an object.
 */
const CALLBACK_MARK = '__tovraCallback';

/**
 * `expose` stores an API's own enumerable members in a Map, so an inherited name such as
 * `constructor` is never found, and announces them. An announcement made before the shim listens
 * is lost, so `shim-ready` has them all sent again and either script may run first. Promises and
 * returned functions share one counter: if the first call returns a promise it gets handle 1, and
 * a function returned next gets 2. The `promise` reply goes out before `then` is attached, so the
 * page knows the handle before it settles.
 */
export const ISOLATED_RUNTIME_SOURCE = `(() => {
  const handlers = window.webkit.messageHandlers;
  const sendHandler = handlers.${SEND_HANDLER};
  const invokeHandler = handlers.${INVOKE_HANDLER};
  delete window.webkit;
  const emit = (type, detail) => document.dispatchEvent(new CustomEvent('${EVENT}:' + type, { detail: JSON.stringify(detail) }));
  const message = (error) => String(error && error.message !== undefined ? error.message : error);
  const listeners = new Map();
  const apis = new Map();
  const returned = new Map();
  let nextHandle = 0;
  const describe = (name) => {
    const members = {};
    for (const [key, value] of apis.get(name)) {
      members[key] = typeof value === 'function' ? { kind: 'function' } : { kind: 'value', value };
    }
    return { name, members };
  };
  const fromPage = (arg) =>
    arg !== null && typeof arg === 'object' && typeof arg.${CALLBACK_MARK} === 'number'
      ? (...args) => emit('callback', { id: arg.${CALLBACK_MARK}, args })
      : arg;
  document.addEventListener('${EVENT}:shim-ready', () => { for (const name of apis.keys()) emit('expose', describe(name)); });
  const parseCall = (detail) => {
    try {
      const call = JSON.parse(detail);
      return call !== null && typeof call === 'object' && Array.isArray(call.args) ? call : null;
    } catch {
      return null;
    }
  };
  // The page can dispatch these events itself: only an exposed member or a returned function is called.
  document.addEventListener('${EVENT}:call', (event) => {
    const call = parseCall(event.detail);
    if (!call) return;
    const { callId, name, member, args } = call;
    const reply = (fields) => emit('reply', Object.assign({ callId }, fields));
    try {
      const target = name === null ? returned.get(member) : apis.has(name) ? apis.get(name).get(member) : undefined;
      if (typeof target !== 'function') throw new Error('not a function: ' + member);
      const result = target(...args.map(fromPage));
      if (result && typeof result.then === 'function') {
        const promiseId = ++nextHandle;
        reply({ kind: 'promise', promiseId });
        result.then(
          (value) => emit('settle', { promiseId, ok: true, value }),
          (error) => emit('settle', { promiseId, ok: false, error: message(error) }),
        );
      } else if (typeof result === 'function') {
        const fnId = ++nextHandle;
        returned.set(fnId, result);
        reply({ kind: 'function', fnId });
      } else {
        reply({ kind: 'value', value: result });
      }
    } catch (error) {
      reply({ kind: 'error', error: message(error) });
    }
  });
  globalThis.${PUSH_GLOBAL} = (json) => {
    const { channel, args } = JSON.parse(json);
    for (const listener of [...(listeners.get(channel) || [])]) {
      try { listener(...args); } catch (error) { console.error(error); }
    }
  };
  globalThis.${RUNTIME_GLOBAL} = Object.freeze({
    // This adapter runs only on Linux, as its application reports.
    platform: 'linux',
    expose(name, api) {
      if (apis.has(name)) throw new Error('already exposed: ' + name);
      apis.set(name, new Map(Object.entries(api)));
      emit('expose', describe(name));
    },
    send(channel, ...args) {
      sendHandler.postMessage(JSON.stringify({ channel, args }));
    },
    invoke(channel, ...args) {
      return invokeHandler.postMessage(JSON.stringify({ channel, args })).catch((error) => {
        throw new Error(message(error));
      });
    },
    openExternal(url) {
      sendHandler.postMessage(JSON.stringify({ openExternal: String(url) }));
    },
    on(channel, listener) {
      const set = listeners.get(channel) || new Set();
      listeners.set(channel, set);
      const entry = (...args) => listener(...args);
      set.add(entry);
      return () => { set.delete(entry); };
    },
  });
})();`;

/**
 * Built-ins are captured first, so a page that later replaces `JSON.parse` does not change the
 * shim. `call` clears `lastReply`, emits, and reads the reply that arrived during the dispatch; a
 * missing reply or another call's id throws. A first call with one function argument uses callId 1
 * and callback id 2. A callback may call the API again meanwhile: the outer reply is sent only
 * after the inner call has finished. `shim-ready` must come last, since the APIs are announced
 * during that emit, and a name already on `window` is skipped, which makes repeated announcements
 * harmless.
 */
export const MAIN_WORLD_SHIM_SOURCE = `(() => {
  const parse = JSON.parse, stringify = JSON.stringify, freeze = Object.freeze, define = Object.defineProperty;
  const dispatch = document.dispatchEvent.bind(document);
  const listen = document.addEventListener.bind(document);
  const Custom = CustomEvent;
  const emit = (type, detail) => dispatch(new Custom('${EVENT}:' + type, { detail: stringify(detail) }));
  const callbacks = new Map();
  const promises = new Map();
  let nextId = 0;
  let lastReply = null;
  listen('${EVENT}:reply', (event) => { lastReply = parse(event.detail); });
  listen('${EVENT}:callback', (event) => {
    const { id, args } = parse(event.detail);
    const callback = callbacks.get(id);
    if (callback) callback(...args);
  });
  listen('${EVENT}:settle', (event) => {
    const { promiseId, ok, value, error } = parse(event.detail);
    const pending = promises.get(promiseId);
    if (!pending) return;
    promises.delete(promiseId);
    if (ok) pending.resolve(value); else pending.reject(new Error(error));
  });
  const call = (name, member, args) => {
    const callId = ++nextId;
    const encoded = args.map((arg) => {
      if (typeof arg !== 'function') return arg;
      const id = ++nextId;
      callbacks.set(id, arg);
      return { ${CALLBACK_MARK}: id };
    });
    lastReply = null;
    emit('call', { callId, name, member, args: encoded });
    const reply = lastReply;
    lastReply = null;
    if (!reply || reply.callId !== callId) throw new Error('The host API is not available');
    if (reply.kind === 'error') throw new Error(reply.error);
    if (reply.kind === 'promise') return new Promise((resolve, reject) => promises.set(reply.promiseId, { resolve, reject }));
    if (reply.kind === 'function') return (...more) => call(null, reply.fnId, more);
    return reply.value;
  };
  listen('${EVENT}:expose', (event) => {
    const { name, members } = parse(event.detail);
    if (Object.prototype.hasOwnProperty.call(window, name)) return;
    const api = {};
    for (const key of Object.keys(members)) {
      const member = members[key];
      api[key] = member.kind === 'function' ? (...args) => call(name, key, args) : member.value;
    }
    define(window, name, { value: freeze(api), writable: false, configurable: false, enumerable: true });
  });
  emit('shim-ready', {});
})();`;

/**
 * Runs in the page's world of every frame, before the frame's scripts: `window.open` still asks the host
 * for a window, but hands the page no handle of the throw-away view that WebKit needs for it.
 */
export const NO_WINDOW_HANDLE_SOURCE = `(() => {
  const open = window.open;
  Object.defineProperty(window, 'open', {
    value: function (...args) { open.apply(window, args); return null; },
    writable: false, configurable: false, enumerable: true,
  });
})();`;

/** A host push as code for the isolated world; JSON text is a valid string literal. */
export function pushSource(channel: string, args: readonly unknown[]): string {
  // The inner `stringify` makes the JSON that the push function parses, the outer one quotes it as
  // source: channel `a` with `[1]` gives
  // `globalThis.__tovraHostPush("{\"channel\":\"a\",\"args\":[1]}");`. Quotes and line breaks in
  // the data therefore cannot end the literal. An `undefined` argument arrives as null, and a
  // cyclic one throws here, before any code is run.
  return `globalThis.${PUSH_GLOBAL}(${JSON.stringify(JSON.stringify({ channel, args }))});`;
}
