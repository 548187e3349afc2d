/*
 * Checks that a backend's address and key map to a stable 64-digit hexadecimal text in which the
 * key can't be read, that changing either input changes it, and that one known value holds.
 */
import { backendDigest } from './answer_store_instance';

const KEY = 'made-up-access-key-for-tests-only';

describe('backendDigest', () => {
  test('names the backend without holding its key', () => {
    const digest = backendDigest('https://cartes.example', KEY);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).not.toContain(KEY);
    expect(backendDigest('https://cartes.example', KEY)).toBe(digest);
  });

  // Each row changes just one input, so a digest that left out the address or the key would fail
  // its row.
  test.each([
    ['another key', 'https://cartes.example', `${KEY}2`],
    ['another address', 'https://autre.example', KEY],
  ])('%s gives another digest', (_name, baseUrl, key) => {
    expect(backendDigest(baseUrl, key)).not.toBe(backendDigest('https://cartes.example', KEY));
  });

  test('is SHA-256 of the address and key', () => {
    // Computed apart with Node's crypto: sha256('a b').
    expect(backendDigest('a', 'b')).toBe(
      'c8687a08aa5d6ed2044328fa6a697ab8e96dc34291e8c2034ae8c38e6fcc6d65',
    );
  });
});
