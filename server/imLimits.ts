/** What one user or address may hold of the IM service, so that no client costs the others. */
export interface ImLimits {
  /** Signed-in sockets of one user; one more signs the oldest out, as a second phone would. */
  socketsPerUser: number;
  /** Sockets not (yet) signed in from one address; more are refused at the upgrade. */
  unsignedPerAddress: number;
  /** Sockets not signed in, from everywhere. */
  unsignedTotal: number;
  /** Requests one user may send at once over all their sockets, then `opsPerSecondPerUser`. */
  opsBurstPerUser: number;
  opsPerSecondPerUser: number;
  /** Uploads one user may send at once: each holds up to 50 MB in memory while it arrives. */
  uploadsPerUser: number;
}

export const DEFAULT_IM_LIMITS: ImLimits = {
  socketsPerUser: 10,
  // An office behind one address signs in many phones at once; a socket signs in within a moment.
  unsignedPerAddress: 100,
  unsignedTotal: 1000,
  opsBurstPerUser: 200,
  opsPerSecondPerUser: 100,
  uploadsPerUser: 3,
};

const SETTINGS: Record<keyof ImLimits, string> = {
  socketsPerUser: 'IM_SOCKETS_PER_USER',
  unsignedPerAddress: 'IM_UNSIGNED_SOCKETS_PER_ADDRESS',
  unsignedTotal: 'IM_UNSIGNED_SOCKETS',
  opsBurstPerUser: 'IM_OPS_BURST_PER_USER',
  opsPerSecondPerUser: 'IM_OPS_PER_SECOND_PER_USER',
  uploadsPerUser: 'IM_UPLOADS_PER_USER',
};

/** The limits from the environment; a missing or unusable value keeps its default. */
export function imLimitsFrom(env: Record<string, string | undefined>): ImLimits {
  const limits = { ...DEFAULT_IM_LIMITS };
  for (const key of Object.keys(SETTINGS) as (keyof ImLimits)[]) {
    const value = Number(env[SETTINGS[key]]);
    if (env[SETTINGS[key]] !== undefined && Number.isSafeInteger(value) && value > 0) limits[key] = value;
  }
  return limits;
}
