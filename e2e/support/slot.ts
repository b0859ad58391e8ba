// Several copies of the browser tests can run on one machine at once (one per slot): each slot
// builds into folders of its own and serves them on ports of its own.
export const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;

export const APP_PORT = 4310 + 2 * slot;
export const HARNESS_PORT = 4311 + 2 * slot;
export const APP_OUT_DIR = slot === 0 ? 'dist' : `dist-slot-${slot}`;
export const HARNESS_OUT_DIR = slot === 0 ? 'dist-e2e' : `dist-e2e-slot-${slot}`;
