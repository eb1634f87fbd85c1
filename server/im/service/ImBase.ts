import type { ServerConfig } from '../../context';
import type { Db } from '../../db';
import type { Pusher } from './constants';
import type { Json } from './rows';

/**
 * What every part of the IM service shares: the store, the settings, and the ways out to the
 * open connections (set by the socket route).
 */
export class ImBase {
  push: Pusher = () => {};
  /**
   * False while the service is "down" (tests): new connections are refused and uploads fail.
   * Set it with `setAvailable`, which also drops the open connections.
   */
  available = true;

  setAvailable(on: boolean): void {
    this.available = on;
    if (!on) this.dropConnections();
  }

  /** Drops every open connection at once, as a network failure would (tests, a restart). */
  dropConnections: () => void = () => {};

  /** Set by the socket route: forgets the account's connections. */
  unbindUser: (userId: string) => void = () => {};

  /** The address clients reach the server at, when no public address is configured. */
  originHint = '';

  constructor(
    readonly db: Db,
    readonly config: ServerConfig,
  ) {}
}

/** One SDK call of a signed-in user: its parameters in, its data (or nothing) out. */
export type Operation = (im: ImBase, me: string, p: Json, connection: unknown) => unknown;
