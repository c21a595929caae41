// The native side of a phone, as the web view sees it: the transport the shell adds before its bridge
// script (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`) and, behind it, one fake per
// plugin that answers and refuses as that plugin's native source does. Every call is recorded in
// `window.__standIn.calls` with its answer, and marked `delivered` once the page's callback has run with
// it (what the page did in that callback, such as its next call, is recorded by then). Runs before any other script of the page; set-up comes in
// `window.__standInSetup` ({ platform, headers, choices }).
(() => {
  // The shell speaks to the main frame only (frames of embedded players get no bridge).
  if (window !== window.top) return;
  const setup = window.__standInSetup;
  const platform = setup.platform;
  const choices = setup.choices || {};
  const calls = [];
  const listeners = new Map();
  const files = new Map();
  /** Folders made with mkdir, beside the directories' own. */
  const folders = new Set();
  const secure = new Map(JSON.parse(sessionStorage.getItem('standIn:secure') || '[]'));
  /** The phone's notifications: those shown at once (a time already past), and the permission's state. */
  const notifications = { fired: [], state: undefined, ask: undefined };

  class Refusal extends Error {
    constructor(message, code) {
      super(message);
      this.code = code;
    }
  }
  const refuse = (message, code) => {
    throw new Refusal(message, code);
  };

  const appDir =
    platform === 'android'
      ? 'file:///data/user/0/br.com.belvanta.quorla189/'
      : 'file:///var/mobile/Containers/Data/Application/5B2C7E0A/';
  const directories =
    platform === 'android'
      ? {
          DATA: appDir + 'files/',
          CACHE: appDir + 'cache/',
          LIBRARY: appDir + 'files/',
          DOCUMENTS: 'file:///storage/emulated/0/Documents/',
        }
      : {
          DATA: appDir + 'Documents/',
          DOCUMENTS: appDir + 'Documents/',
          CACHE: appDir + 'Library/Caches/',
          LIBRARY: appDir + 'Library/',
        };
  const isHttp = (url) => typeof url === 'string' && url.startsWith('http');
  const isFile = (url) => typeof url === 'string' && url.startsWith('file:');
  const isBase64 = (text) =>
    /^[A-Za-z0-9+/]*={0,2}$/.test(
      platform === 'ios' ? text.replace(/^data:[^,]*;base64,/, '') : text,
    );
  const validUrl = (url) => {
    try {
      return Boolean(new URL(url));
    } catch {
      return false;
    }
  };
  const uriOf = (options) => {
    const path = String(options.path ?? '');
    if (!options.directory) return path.startsWith('file:') ? path : 'file://' + path;
    const base = directories[options.directory];
    if (!base) refuse('Invalid directory', 'OS-PLUG-FILE-0006');
    return base + path.replace(/^\/+/, '');
  };

  function emit(plugin, eventName, data) {
    for (const [callbackId, listener] of listeners) {
      if (listener.plugin === plugin && listener.eventName === eventName)
        answerCapacitor(
          { callbackId, pluginId: plugin, methodName: 'addListener' },
          { data, keep: true },
        );
    }
  }

  /** Each plugin's methods; a method not listed here answers with an empty result. */
  const plugins = {
    SplashScreen: { show: () => undefined, hide: () => undefined },
    StatusBar: {
      setOverlaysWebView: () => undefined,
      setBackgroundColor: (o) => {
        if (typeof o.color !== 'string') refuse('Color must be provided');
        // Android's WebColor takes #RRGGBB or #RRGGBBAA only; iOS's hex reader the same lengths.
        if (!/^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(o.color))
          refuse('Invalid color provided. Must be a hex string (ex: #ff0000');
        return undefined;
      },
      getInfo: () => ({ visible: true, style: 'DEFAULT', overlays: false }),
    },
    Share: {
      canShare: () => ({ value: true }),
      share: (o) => {
        const fileList = Array.isArray(o.files) ? o.files : [];
        if (platform === 'android') {
          if (o.text == null && o.url == null && fileList.length === 0)
            refuse('Must provide a URL or Message or files');
          if (o.url != null && !isFile(o.url) && !isHttp(o.url)) refuse('Unsupported url');
          for (const file of fileList) if (!isFile(file)) refuse('only file urls are supported');
        } else {
          const items = [
            o.text,
            validUrl(o.url) ? o.url : undefined,
            ...fileList.filter(validUrl),
          ].filter((item) => item != null);
          if (items.length === 0) refuse('Must provide at least url, text or files');
        }
        if (choices.share === 'cancel') refuse('Share canceled');
        if (choices.share === 'busy') refuse("Can't share while sharing is in progress");
        // What the receiving app gets: a file shared by address must exist when the sheet opens.
        return {
          activityType: '',
          __attached: fileList.map((file) => ({
            file,
            present: files.has(file),
            bytes: files.get(file)?.bytes ?? 0,
          })),
        };
      },
    },
    Browser: {
      open: (o) => {
        if (platform === 'android') {
          if (o.url == null) refuse('Must provide a URL to open');
          if (o.url === '') refuse('URL must not be empty');
          return undefined;
        }
        if (!validUrl(o.url)) refuse('Must provide a valid URL to open');
        // SFSafariViewController shows http and https only.
        if (!/^https?:$/i.test(new URL(o.url).protocol)) refuse('Unable to display URL');
        return undefined;
      },
      close: () => undefined,
    },
    AppLauncher: {
      canOpenUrl: (o) => ({ value: Boolean(o.url) }),
      openUrl: (o) => {
        if (o.url == null)
          refuse(platform === 'android' ? 'Must provide a url to open' : 'Must supply a URL');
        if (platform === 'ios' && !validUrl(o.url)) refuse('Invalid URL');
        const scheme = validUrl(o.url) ? new URL(o.url).protocol : '';
        // Which schemes some app on the phone takes: a browser, a mail app, the dialler.
        return {
          completed: (choices.openableSchemes || ['http:', 'https:', 'mailto:', 'tel:']).includes(
            scheme,
          ),
        };
      },
    },
    Filesystem: {
      getUri: (o) => ({ uri: uriOf(o) }),
      writeFile: (o) => {
        // Both sides read a path and a text, and, without an encoding, the text as base64 (iOS also takes a
        // data: URL); a folder in the path must exist unless `recursive` is set.
        if (typeof o.path !== 'string' || typeof o.data !== 'string')
          refuse("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
        if (o.encoding == null && !isBase64(o.data)) {
          if (platform === 'ios')
            refuse("The 'writeFile' input parameters aren't valid.", 'OS-PLUG-FILE-0005');
          refuse("'writeFile' failed with: bad base-64", 'OS-PLUG-FILE-0013');
        }
        const uri = uriOf(o);
        const folder = uri.slice(0, uri.lastIndexOf('/') + 1);
        if (!o.recursive && !Object.values(directories).includes(folder) && !folders.has(folder))
          refuse(
            platform === 'android'
              ? 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.'
              : 'Missing parent directory - possibly recursive=false was passed or parent directory creation failed.',
            'OS-PLUG-FILE-0011',
          );
        if (choices.filesystem === 'full')
          refuse("'writeFile' failed with: No space left on device", 'OS-PLUG-FILE-0013');
        files.set(uri, { bytes: String(o.data).length });
        return { uri };
      },
      deleteFile: (o) => {
        const uri = uriOf(o);
        if (!files.has(uri)) refuse('File does not exist', 'OS-PLUG-FILE-0008');
        files.delete(uri);
        return undefined;
      },
      stat: (o) => {
        const uri = uriOf(o);
        if (!files.has(uri)) refuse('File does not exist', 'OS-PLUG-FILE-0008');
        return { type: 'file', size: files.get(uri).bytes, uri };
      },
      readdir: (o) => {
        const base = uriOf(o).replace(/\/?$/, '/');
        return {
          files: [...files.keys()]
            .filter((uri) => uri.startsWith(base))
            .map((uri) => ({ name: uri.slice(base.length), uri, type: 'file' })),
        };
      },
      mkdir: (o) => {
        folders.add(uriOf(o).replace(/\/?$/, '/'));
        return undefined;
      },
    },
    FileTransfer: {
      downloadFile: async (o) => {
        if (!validUrl(o.url)) refuse('The provided URL is not valid.', 'OS-PLUG-FLTR-0005');
        if (typeof o.path !== 'string' || !(isFile(o.path) || o.path.startsWith('/')))
          refuse('The provided path is not valid.', 'OS-PLUG-FLTR-0006');
        const response = await fetch(o.url);
        if (!response.ok) refuse('HTTP error: ' + response.status, 'OS-PLUG-FLTR-0010');
        const bytes = (await response.arrayBuffer()).byteLength;
        if (o.progress)
          emit('FileTransfer', 'progress', {
            type: 'download',
            url: o.url,
            bytes,
            contentLength: bytes,
            lengthComputable: true,
          });
        files.set(isFile(o.path) ? o.path : 'file://' + o.path, { bytes });
        return { path: o.path };
      },
    },
    SecureStorage: {
      internalSetItem: (o) => {
        if (typeof o.prefixedKey !== 'string') refuse('Empty key', 'missingKey');
        if (typeof o.data !== 'string') refuse('Invalid data', 'invalidData');
        secure.set(o.prefixedKey, o.data);
        sessionStorage.setItem('standIn:secure', JSON.stringify([...secure]));
        return undefined;
      },
      internalGetItem: (o) => {
        if (typeof o.prefixedKey !== 'string') refuse('Empty key', 'missingKey');
        return { data: secure.has(o.prefixedKey) ? secure.get(o.prefixedKey) : null };
      },
      internalRemoveItem: (o) => {
        const had = secure.delete(o.prefixedKey);
        sessionStorage.setItem('standIn:secure', JSON.stringify([...secure]));
        return { success: had };
      },
      internalGetPrefixedKeys: (o) => ({
        keys: [...secure.keys()].filter((key) => key.startsWith(o.prefix ?? '')),
      }),
      internalClearItemsWithPrefix: () => undefined,
      setSynchronizeKeychain: () => undefined,
    },
    CapacitorCalendar: (() => {
      // Both phones start by asking; the user's answer is the same for every request.
      const granted = { readCalendar: false, writeCalendar: false };
      const answer = () => (choices.calendar === 'deny' ? 'denied' : 'granted');
      const give = (...scopes) => {
        if (answer() === 'granted') for (const scope of scopes) granted[scope] = true;
        return { result: answer() };
      };
      return {
        checkPermission: (o) => {
          if (!(o.scope in granted) && !/Reminders$/.test(o.scope))
            refuse('Invalid permission scope');
          return { result: granted[o.scope] ? 'granted' : 'prompt' };
        },
        requestWriteOnlyCalendarAccess: () => give('writeCalendar'),
        requestReadOnlyCalendarAccess: () => give('readCalendar'),
        requestFullCalendarAccess: () => give('readCalendar', 'writeCalendar'),
        createEvent: (o) => {
          if (typeof o.title !== 'string') refuse('A title is required');
          // Android finds the default calendar by reading the calendars (READ_CALENDAR) before it writes.
          if (platform === 'android' && o.calendarId == null && !granted.readCalendar) {
            refuse(
              'Permission Denial: opening provider com.android.providers.calendar.CalendarProvider2 requires android.permission.READ_CALENDAR',
            );
          }
          if (!granted.writeCalendar)
            refuse(
              platform === 'android'
                ? 'Permission Denial: requires android.permission.WRITE_CALENDAR'
                : 'The operation couldn’t be completed. (EKErrorDomain error 29.)',
            );
          return { id: String(calls.filter((call) => call.method === 'createEvent').length) };
        },
        openCalendar: () => undefined,
      };
    })(),
    // The system's one permission to show notifications, asked by either plugin; it survives a reload (a
    // restart of the app), as do the notifications scheduled.
    LocalNotifications: (() => {
      const saved = JSON.parse(sessionStorage.getItem('standIn:notifications') || '{}');
      const state = { permission: saved.permission || 'prompt', pending: saved.pending || [] };
      notifications.state = state;
      const save = () => sessionStorage.setItem('standIn:notifications', JSON.stringify(state));
      const ask = () => {
        if (state.permission === 'prompt')
          state.permission = choices.notifications === 'deny' ? 'denied' : 'granted';
        save();
        return state.permission;
      };
      notifications.ask = ask;
      return {
        checkPermissions: () => ({ display: state.permission }),
        requestPermissions: () => ({ display: ask() }),
        schedule: (o) => {
          if (!Array.isArray(o.notifications))
            refuse(
              'Must provide a notifications array as the notifications option.',
              'OS-PLUG-LNOT-0001',
            );
          // Android 13 asks on a schedule without the permission, and refuses when it is not given; iOS asks
          // too, and its notification centre takes the request whatever the answer (it is never shown).
          const allowed = ask() === 'granted';
          if (platform === 'android' && !allowed)
            refuse('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
          const scheduled = [];
          for (const n of o.notifications) {
            if (!Number.isInteger(n.id))
              refuse(
                platform === 'android'
                  ? 'The identifier must be a 32-bit integer.'
                  : 'Notification is missing an identifier.',
                platform === 'android' ? 'OS-PLUG-LNOT-0009' : 'OS-PLUG-LNOT-0002',
              );
            if (typeof n.title !== 'string' || typeof n.body !== 'string')
              refuse('Unable to build the notification content.', 'OS-PLUG-LNOT-0003');
            const at = n.schedule?.at ? new Date(n.schedule.at) : undefined;
            if (at && Number.isNaN(at.getTime()))
              refuse('Invalid date format sent to the plugin.', 'OS-PLUG-LNOT-0008');
            // A time already past is not refused: both plugins show the notification at once.
            const firedAtOnce = !at || at.getTime() <= Date.now();
            scheduled.push({ ...n, firedAtOnce, shown: allowed && firedAtOnce });
          }
          state.pending = [
            ...state.pending.filter((p) => !scheduled.some((n) => n.id === p.id)),
            ...scheduled.filter((n) => !n.firedAtOnce),
          ];
          notifications.fired.push(...scheduled.filter((n) => n.firedAtOnce));
          save();
          return { notifications: scheduled.map((n) => ({ id: n.id })) };
        },
        cancel: (o) => {
          if (!Array.isArray(o.notifications))
            refuse(
              'Expected notifications to be a list of notification objects.',
              'OS-PLUG-LNOT-0011',
            );
          const ids = o.notifications.map((n) => n.id);
          state.pending = state.pending.filter((p) => !ids.includes(p.id));
          save();
          return undefined;
        },
        getPending: () => ({ notifications: state.pending }),
      };
    })(),
    FirebaseMessaging: {
      checkPermissions: () => ({ receive: notifications.state.permission }),
      requestPermissions: () => ({ receive: notifications.ask() }),
      isSupported: () => ({ isSupported: true }),
      // The registration token FCM gives this installation (the same kind on both phones).
      getToken: () => ({ token: `${platform}-instalacao-1:APA91b${'x'.repeat(140)}` }),
      deleteToken: () => undefined,
    },
    Network: {
      getStatus: () => ({ connected: true, connectionType: choices.connectionType || 'wifi' }),
    },
    App: {
      getInfo: () => ({
        name: 'Quorla',
        id: 'br.com.belvanta.quorla189',
        build: '1',
        version: '1.0',
      }),
      getState: () => ({ isActive: true }),
    },
  };

  /** Cordova plugins, reached through `cordova.exec`: each answers with a Cordova status and message. */
  const cordovaServices = {
    HeaderColor:
      platform === 'android'
        ? {
            // Color.parseColor throws on anything but #RRGGBB, #AARRGGBB or a colour name; the plugin's
            // execute() then returns false, so even a tint that worked answers "Invalid action".
            tint: ([colour]) => {
              if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(String(colour)))
                return { status: 9, message: 'Unknown color' };
              return { status: 7, message: 'Invalid action', applied: colour };
            },
          }
        : undefined,
    LaunchNavigator: {
      availableApps: () => ({
        status: 1,
        message:
          choices.navigationApps === 'none'
            ? {}
            : platform === 'android'
              ? { geo: true, google_maps: true, waze: true }
              : { apple_maps: true, google_maps: true, waze: true },
      }),
      isAppAvailable: () => ({ status: 1, message: 1 }),
      // Android's arguments start (app, destination type, destination, name, start type, start); iOS's
      // (destination, type, name, start, start type, start name, app).
      navigate: (args) => {
        const route =
          platform === 'android'
            ? { app: args[0], destination: args[2], start: args[5] }
            : { app: args[6], destination: args[0], start: args[3] };
        return route.destination
          ? { status: 1, message: '', route }
          : { status: 9, message: 'No destination was specified' };
      },
      enableDebug: () => ({ status: 1, message: '' }),
    },
    ActionSheet: {
      // The user taps a button: 1 is the first app, the number after the last app is the cancel button.
      show: ([options]) => ({
        status: 1,
        message:
          choices.actionSheet === 'cancel'
            ? (options.buttonLabels || []).length + 1
            : choices.actionSheet || 1,
      }),
      hide: () => ({ status: 1, message: '' }),
    },
    Notification: { confirm: () => ({ status: 1, message: 2 }) },
  };

  function answerCapacitor(message, answer, record) {
    const result = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      success: !answer.error,
      save: answer.keep,
    };
    if (answer.error) result.error = answer.error;
    else result.data = answer.data;
    setTimeout(() => {
      if (platform === 'android') window.androidBridge.onmessage({ data: JSON.stringify(result) });
      else window.Capacitor.fromNative(result);
      if (record) record.delivered = true;
    });
  }

  async function onCapacitor(message) {
    const { pluginId: plugin, methodName: method, options } = message;
    if (plugin === 'Console') return;
    const record = { kind: 'capacitor', plugin, method, options };
    calls.push(record);
    if (method === 'addListener') {
      listeners.set(message.callbackId, { plugin, eventName: options.eventName });
      record.answer = { success: true };
      return;
    }
    if (method === 'removeListener') {
      listeners.delete(options.callbackId);
      record.answer = { success: true };
      return;
    }
    try {
      const fn = plugins[plugin]?.[method];
      const data = fn ? await fn(options || {}) : {};
      record.answer = { success: true, data };
      const { __attached, ...visible } =
        data && typeof data === 'object' ? data : { __value: data };
      if (__attached) record.attached = __attached;
      answerCapacitor(message, { data: '__value' in visible ? visible.__value : visible }, record);
    } catch (error) {
      const refusal = { message: error.message, ...(error.code ? { code: error.code } : {}) };
      record.answer = { success: false, error: refusal };
      answerCapacitor(message, { error: refusal }, record);
    }
  }

  function onCordova(command) {
    const record = {
      kind: 'cordova',
      plugin: command.service,
      method: command.action,
      options: command.actionArgs,
    };
    calls.push(record);
    const service = cordovaServices[command.service];
    const answer = service?.[command.action]?.(command.actionArgs || []) ?? {
      status: 2,
      message: 'Class not found',
    };
    record.answer = answer;
    if (!command.callbackId) return;
    setTimeout(() => {
      window.cordova
        .require('cordova/exec')
        .nativeCallback(command.callbackId, answer.status, answer.message, false);
      record.delivered = true;
    });
  }

  function receive(message) {
    if (message.type === 'cordova') onCordova(message);
    else if (message.type === undefined || message.type === 'message') void onCapacitor(message);
  }

  if (platform === 'android') {
    window.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) };
  } else {
    window.webkit = {
      messageHandlers: {
        bridge: { postMessage: (message) => receive(JSON.parse(JSON.stringify(message))) },
      },
    };
  }
  window.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: setup.headers,
  };
  window.WEBVIEW_SERVER_URL = location.origin;
  window.__standIn = { calls, files, secure, choices, emit, notifications };
})();
