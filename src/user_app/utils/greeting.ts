/** The greeting for an hour of the local clock (0–23). */
export function greetingPrefix(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The first word of a name, or null when the name is missing or blank. */
export function firstNameOf(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return null;
  return trimmed.split(/\s+/)[0] ?? null;
}

/** "Good evening, Asha" or, without a first name, "Good evening!". */
export function greetingLine(prefix: string, firstName: string | null): string {
  return firstName === null ? `${prefix}!` : `${prefix}, ${firstName}`;
}
