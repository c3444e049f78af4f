// Puts the seeded students into the Auth emulator with their fixed uids, so that a
// phone sign-in with one of these numbers yields the uid the stand-in server knows.
export const AUTH_EMULATOR_ORIGIN = 'http://127.0.0.1:9099';
export const AUTH_PROJECT_ID = 'demo-zelvo';

export const SEEDED_USERS = [
  { localId: 'student-enrolled', phoneNumber: '+919876543210' },
  { localId: 'student-incomplete', phoneNumber: '+919876543211' },
  { localId: 'student-unlisted', phoneNumber: '+919876543213' },
];

const accountsUrl = (origin) => `${origin}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT_ID}/accounts`;

/** Removes every account from the emulator. */
export async function clearAuthEmulator(origin = AUTH_EMULATOR_ORIGIN) {
  const res = await fetch(`${origin}/emulator/v1/projects/${AUTH_PROJECT_ID}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing the Auth emulator failed: ${res.status} ${await res.text()}`);
}

/** Creates the seeded users (after clearing the emulator, so a re-run starts from the same state). */
export async function seedAuthEmulator(origin = AUTH_EMULATOR_ORIGIN) {
  await clearAuthEmulator(origin);
  for (const user of SEEDED_USERS) {
    const res = await fetch(accountsUrl(origin), {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(user),
    });
    if (!res.ok) throw new Error(`seeding ${user.localId} failed: ${res.status} ${await res.text()}`);
  }
}

/** The newest one-time code the emulator sent to this number, or null. */
export async function latestVerificationCode(phoneNumber, origin = AUTH_EMULATOR_ORIGIN) {
  const res = await fetch(`${origin}/emulator/v1/projects/${AUTH_PROJECT_ID}/verificationCodes`);
  if (!res.ok) throw new Error(`reading verification codes failed: ${res.status}`);
  const body = await res.json();
  const codes = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber);
  return codes.length === 0 ? null : codes[codes.length - 1].code;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await seedAuthEmulator(process.argv[2] ?? AUTH_EMULATOR_ORIGIN);
  console.log(`Auth emulator seeded with ${SEEDED_USERS.map((u) => u.localId).join(', ')}`);
}
