/** Rupees as shown everywhere: "₹" and exactly two decimals, no grouping; "—" when missing. */
export function formatRupees(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  return `₹${amount.toFixed(2)}`;
}
