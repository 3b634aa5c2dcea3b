import type { NetworkStatus, PlatformInfo } from '../platform/ports';

/** What the notices do on the platform's events. */
interface NoticeHandlers {
  connection(connected: boolean): void;
  pause(): void;
  resume(): void;
}

/** The platform's events that the notices follow: connection changes, pause and resume. */
export interface NoticeEvents {
  /** When the recording began (the clock port's time): the notices' own start. */
  readonly since: number;
  /** Everything seen so far, in order, then each event as it comes. */
  follow(handlers: NoticeHandlers): void;
}

type Seen = { kind: 'connection'; connected: boolean } | { kind: 'pause' } | { kind: 'resume' };

/**
 * Listens from start-up on, for code that arrives later: what happened until then is handed
 * over in order when it follows, and everything after as it happens. So the notices know the
 * connection the app started with, and a connection lost before their code arrived, without
 * their code on the way to the first page.
 */
export function recordEarlyEvents(
  network: NetworkStatus,
  info: Pick<PlatformInfo, 'onPause' | 'onResume'>,
  now: number,
): NoticeEvents {
  const seen: Seen[] = [];
  const followers: NoticeHandlers[] = [];
  const deliver = (event: Seen, to: NoticeHandlers) => {
    if (event.kind === 'connection') to.connection(event.connected);
    else to[event.kind]();
  };
  const happened = (event: Seen) => {
    seen.push(event);
    for (const follower of followers) deliver(event, follower);
  };
  network.onChange((connected) => happened({ kind: 'connection', connected }));
  info.onPause(() => happened({ kind: 'pause' }));
  info.onResume(() => happened({ kind: 'resume' }));
  return {
    since: now,
    follow(handlers) {
      for (const event of seen) deliver(event, handlers);
      followers.push(handlers);
    },
  };
}
