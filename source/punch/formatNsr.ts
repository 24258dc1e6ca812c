/** An NSR as receipts and lists show it: nine digits, zero-filled; a longer number whole. */
export function formatNsr(nsr: number): string {
  return String(nsr).padStart(9, '0');
}
