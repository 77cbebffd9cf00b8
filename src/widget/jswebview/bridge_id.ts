const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The registry key of one web view: five characters drawn from 62; `random` gives [0, 1). */
export function randomBridgeId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 5; i++)
    id += alphabet[Math.min(alphabet.length - 1, Math.floor(random() * alphabet.length))];
  return id;
}
