import { createHash } from 'node:crypto';

/**
 * The programme's attendance passcode for one UTC day: four digits that change every day, so a
 * passcode shared yesterday no longer works. The programme list and the admin page both show it.
 */
export function dailyPasscode(programId: number, day: string): number {
  const digest = createHash('sha256').update(`korvanta-passcode:${programId}:${day}`).digest();
  return 1000 + (digest.readUInt32BE(0) % 9000);
}
