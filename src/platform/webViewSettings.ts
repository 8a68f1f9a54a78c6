import { Subscribers } from '../Subscribers';

import { type ChannelMessage, type JavaScriptMode, type PageEventHandlers } from './webViewTypes';

/** What a tab configured on its controller; the view applies it when it mounts. */
export type WebViewSettings = {
  mediaPlaybackRequiresUserGesture: boolean;
  javaScriptMode: JavaScriptMode;
  isZoomEnabled: boolean;
  userAgent: string | undefined;
  backgroundColor: number;
  channels: ReadonlyMap<string, (message: ChannelMessage) => void>;
  pageEvents: PageEventHandlers | undefined;
};

/** The settings that hold for every web view of the process at once. */
export type ProcessWideSettings = { readonly isWebContentsDebuggingEnabled: boolean };

/** One per binding, shared by all its controllers: a change through any of them applies to all. */
export class ProcessWebViewSettings {
  private _settings: ProcessWideSettings = { isWebContentsDebuggingEnabled: false };
  private readonly subscribers = new Subscribers();

  readonly subscribe = this.subscribers.subscribe;

  readonly getSettings = (): ProcessWideSettings => this._settings;

  setWebContentsDebugging(isEnabled: boolean): void {
    if (this._settings.isWebContentsDebuggingEnabled === isEnabled) return;
    this._settings = { isWebContentsDebuggingEnabled: isEnabled };
    this.subscribers.notify();
  }
}

/**
 * The settings half of a controller, the base of both bindings. A tab is configured before its view
 * exists; the view reads `settings` when it mounts and reads again when `subscribe` tells it of a
 * change (of the settings, or of what a binding keeps beside them).
 */
export class WebViewSettingsHolder {
  private _settings: WebViewSettings = {
    mediaPlaybackRequiresUserGesture: true,
    javaScriptMode: 'unrestricted',
    isZoomEnabled: true,
    userAgent: undefined,
    backgroundColor: 0xffffffff,
    channels: new Map(),
    pageEvents: undefined,
  };
  private readonly subscribers = new Subscribers();

  constructor(readonly processSettings: ProcessWebViewSettings) {}

  get settings(): WebViewSettings {
    return this._settings;
  }

  readonly subscribe = this.subscribers.subscribe;

  readonly getSettings = (): WebViewSettings => this._settings;

  setMediaPlaybackRequiresUserGesture(isRequired: boolean): Promise<void> {
    return this.update({ mediaPlaybackRequiresUserGesture: isRequired });
  }

  enableWebContentsDebugging(isEnabled: boolean): Promise<void> {
    this.processSettings.setWebContentsDebugging(isEnabled);
    return Promise.resolve();
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.update({ javaScriptMode: mode });
  }

  enableZoom(isEnabled: boolean): Promise<void> {
    return this.update({ isZoomEnabled: isEnabled });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.update({ userAgent });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.update({ backgroundColor: argb >>> 0 });
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): Promise<void> {
    if (this._settings.channels.has(name)) {
      return Promise.reject(new Error(`A channel named "${name}" is already registered`));
    }
    const channels = new Map(this._settings.channels);
    channels.set(name, onMessage);
    return this.update({ channels });
  }

  setPageEvents(handlers: PageEventHandlers): Promise<void> {
    return this.update({ pageEvents: handlers });
  }

  /** Tells the view of a change that the binding made to what it keeps beside the settings. */
  protected notifyChanged(): void {
    this.subscribers.notify();
  }

  private update(change: Partial<WebViewSettings>): Promise<void> {
    this._settings = { ...this._settings, ...change };
    this.notifyChanged();
    return Promise.resolve();
  }
}
