// Values of the signals table (migration 1 of db.ts), shared by the endpoints, the admin CLI and
// the demo seed.

export const SIGNAL_STATUSES = ['open', 'tp1', 'tp2', 'tp3', 'tp4', 'sl', 'be', 'closed', 'cancelled'] as const;
export type SignalStatus = (typeof SIGNAL_STATUSES)[number];
/** Statuses that end a signal (it is no longer open). */
export const FINISHED_STATUSES: readonly SignalStatus[] = ['tp1', 'tp2', 'tp3', 'tp4', 'sl', 'be', 'closed'];
