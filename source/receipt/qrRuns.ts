/** A row's stretch of dark modules: `length` modules from column `start`. */
export type QrRun = { row: number; start: number; length: number };

/**
 * A QR code's modules as the stretches of dark ones, row by row; `size` modules a side, and
 * `quietZone` modules of empty margin to leave around them.
 */
export type QrRuns = { size: number; runs: QrRun[]; quietZone: number };

/**
 * The dark modules of a `size`×`size` matrix (row-major, truthy for dark) as runs: one shape
 * per run keeps the screen at a few hundred views and the PDF at one short path.
 */
export function qrRunsOf(size: number, modules: ArrayLike<number | boolean>): QrRuns {
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && !!modules[row * size + column];
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, start, length: column - start });
        start = -1;
      }
    }
  }
  return { size, runs, quietZone: qrQuietZone };
}

/** Modules of empty margin a reader needs around the code. */
export const qrQuietZone = 4;
