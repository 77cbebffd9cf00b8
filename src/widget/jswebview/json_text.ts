/** Text form of a decoded page value for log lines; never throws (cycles, BigInt). */
export function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
