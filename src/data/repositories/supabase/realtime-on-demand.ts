// supabase-js's realtime client (with the phoenix socket under it), loaded with the first live feed rather than
// with the backend client: a build puts this stand-in where supabase-js creates its realtime client (see
// scripts/realtime-on-demand-plugin.ts). It keeps what supabase-js hands it (the address, the options with the
// access-token callback, the last token it set) and makes the real client from them on the first `load`, which
// the live feeds await before they open a channel.

import type {
  RealtimeClient as Realtime,
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

type RealtimeOptions = ConstructorParameters<typeof Realtime>[1];

export class RealtimeClient {
  private real: Realtime | null = null;
  private loading: Promise<Realtime> | null = null;
  /** The last `setAuth` supabase-js made before the real client existed, replayed on it. */
  private auth: { token: string | null } | null = null;

  constructor(
    readonly endPoint: string,
    private readonly options: RealtimeOptions,
  ) {}

  /** Loads and makes the real client (once); a failed load is tried again by the next call. */
  loadOnDemand(): Promise<Realtime> {
    if (this.real) return Promise.resolve(this.real);
    this.loading ??= import('@supabase/realtime-js').then(
      ({ RealtimeClient: Client }) => {
        const real = new Client(this.endPoint, this.options);
        this.real = real;
        if (this.auth) void real.setAuth(this.auth.token).catch(() => {});
        this.auth = null;
        return real;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Whether the real client exists: channels can be opened at once. */
  isLoaded(): boolean {
    return this.real !== null;
  }

  setAuth(token: string | null = null): Promise<void> {
    if (this.real) return this.real.setAuth(token);
    this.auth = { token };
    return Promise.resolve();
  }

  channel(topic: string, params?: RealtimeChannelOptions): RealtimeChannel {
    if (!this.real) throw new Error('The realtime client has not loaded yet: await realtimeReady(client).');
    return this.real.channel(topic, params);
  }

  getChannels(): RealtimeChannel[] {
    return this.real?.getChannels() ?? [];
  }

  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    // A channel only comes from the real client.
    return this.real ? this.real.removeChannel(channel) : Promise.resolve('ok');
  }

  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]> {
    return this.real ? this.real.removeAllChannels() : Promise.resolve([]);
  }

  disconnect(code?: number, reason?: string): Promise<'ok' | 'timeout'> {
    return this.real ? this.real.disconnect(code, reason) : Promise.resolve('ok');
  }
}

interface OnDemand {
  isLoaded(): boolean;
  loadOnDemand(): Promise<unknown>;
}

function onDemandOf(client: object): OnDemand | null {
  const realtime = (client as { realtime?: Partial<OnDemand> }).realtime;
  return realtime && typeof realtime.loadOnDemand === 'function' && typeof realtime.isLoaded === 'function'
    ? (realtime as OnDemand)
    : null;
}

/**
 * Null when `client` can open channels now (its realtime client is there: loaded already, or a build without the
 * stand-in), else the load to wait for. Kept synchronous when ready, so that a feed opens its channel at once.
 */
export function realtimeReady(client: object): Promise<unknown> | null {
  const onDemand = onDemandOf(client);
  return onDemand && !onDemand.isLoaded() ? onDemand.loadOnDemand() : null;
}
