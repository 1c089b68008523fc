// The device host's handlers called in-process, behind the app's channel interface: platform
// wrappers run against the real handlers without a socket.
import { toWireError } from '../../host/errors.ts';
import type { ChannelHandlers } from '../../host/handlers/types.ts';
import { type EventListener, HostChannelError, type PlatformChannel } from '../platform/hostChannel.ts';

/**
 * Each channel made here has its own listeners, so events emitted through one do not reach
 * another.
 */
export function inProcessChannel(channels: ChannelHandlers): PlatformChannel {
  const listeners = new Map<string, Set<EventListener>>();
  const gone = new AbortController();
  return {
    async call<T>(channel: string, method: string, args: Record<string, unknown> = {}): Promise<T> {
      const handler = channels[channel]?.[method];
      if (!handler) throw new HostChannelError('UNKNOWN_METHOD', '设备不支持此功能');
      const emit = (event: string, data: unknown) => {
        // Walks a copy of the set, so a listener that unsubscribes or adds another while running
        // does not change who gets this event.
        for (const l of [...(listeners.get(`${channel}\u0000${event}`) ?? [])]) l(data);
      };
      try {
        return (await handler(structuredClone(args), {
          emit,
          signal: gone.signal,
          connectionId: 'test',
        })) as T;
      } catch (err) {
        // Failures take the same shape a wire would give them: callers see a `HostChannelError`
        // with code, message and status, not the handler's own error object. Arguments that cannot
        // be cloned end up here too.
        const wire = toWireError(err);
        throw new HostChannelError(wire.code, wire.message, wire.status);
      }
    },
    on(channel: string, event: string, listener: EventListener): () => void {
      // The NUL between the parts keeps pairs such as "a" + "bc" and "ab" + "c" apart; `emit` must
      // build the identical key.
      const key = `${channel}\u0000${event}`;
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}
