/*
 * Hashes passwords with scrypt under a fresh random salt and checks a password against such a
 * stored string. Both ways go through `derive`, so Unicode form and key length agree; checking
 * takes cost and salt from the stored string, so a changed cost leaves older hashes usable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", base64 parts: the cost travels with the hash. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  // `cost` is log2 of N: 14 gives N = 16384 and needs about 128 * N * r = 16 MiB. Node's default
  // `maxmem` of 32 MiB would refuse 16.
  const options = { N: 2 ** cost, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
  const key = await derive(password, salt, options);
  return ["scrypt", cost, 8, 1, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [cost, r, p] = parts.slice(1, 4).map(Number);
  if (![cost, r, p].every(Number.isInteger) || cost < 1 || cost > 20) return false;
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const key = await derive(password, salt, { N: 2 ** cost, r, p, maxmem: 256 * 1024 * 1024 });
  // The lengths are compared first because `timingSafeEqual` throws when they differ.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
