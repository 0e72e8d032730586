/*
 * Imitates the JPush SDK in memory. Each SDK method passes through `record`, which logs the call
 * and then rejects if an error is scripted for that method. Events skip the log and go from `emit`
 * straight to the registered listeners.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { JPushEvent, JPushSdk } from './index';

type Method = keyof JPushSdk;

/**
 * A scripted JPush SDK. `registrationId` is what the SDK answers (set it later to make it "arrive");
 * `errors` makes a method fail; `calls` records every call in order; `emit` sends an event.
 */
export class FakeJPushSdk implements JPushSdk {
  registrationId: string | null = 'fake-registration-id';
  errors: Partial<Record<Method, Error>> = {};
  readonly calls: Array<{ method: Method; args: unknown }> = [];
  private readonly listeners = new Set<(event: JPushEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: JPushEvent): void {
    // Iterates over a copy, so a listener that adds or removes listeners while handling the event
    // does not change who receives this one.
    for (const listener of [...this.listeners]) listener(event);
  }

  callsOf(method: Method): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  get methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  /**
   * Logs before failing, so a rejected call still shows up in `calls`.
   */
  private async record(method: Method, args?: unknown): Promise<void> {
    this.calls.push({ method, args });
    const error = this.errors[method];
    if (error) throw error;
  }

  setCollectControl = (options: unknown) => this.record('setCollectControl', options);
  setAuth = (options: { enable: boolean }) => this.record('setAuth', options);
  setWakeUp = (options: unknown) => this.record('setWakeUp', options);
  setFeatures = (options: unknown) => this.record('setFeatures', options);
  setup = (options: unknown) => this.record('setup', options);
  setBackgroundLongConnection = (options: unknown) => this.record('setBackgroundLongConnection', options);
  createNotificationChannel = (channel: unknown) => this.record('createNotificationChannel', channel);
  requestRequiredPermissions = () => this.record('requestRequiredPermissions');
  stopPush = () => this.record('stopPush');
  resumePush = () => this.record('resumePush');

  async getRegistrationId(): Promise<string | null> {
    await this.record('getRegistrationId');
    return this.registrationId;
  }

  /**
   * A scripted error rejects before the listener is added, leaving `listenerCount` unchanged.
   * Listeners form a set: adding the same function twice keeps one entry, and either handle
   * removes it.
   */
  async addEventListener(listener: (event: JPushEvent) => void): Promise<PluginListenerHandle> {
    await this.record('addEventListener');
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}
