import { createHash, randomFillSync, randomUUID } from 'node:crypto';

// expo-crypto's native module, computed by Node: the package's own JavaScript (argument checks,
// encodings) runs as on a device. jest-expo's stand-in answers zeros and no digests.

const nodeAlgorithms: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
  MD5: 'md5',
};

function digestStringAsync(
  algorithm: string,
  data: string,
  options: { encoding: 'hex' | 'base64' },
): Promise<string> {
  const name = nodeAlgorithms[algorithm];
  if (name === undefined) return Promise.reject(new Error(`Unsupported algorithm ${algorithm}`));
  return Promise.resolve(createHash(name).update(data, 'utf8').digest(options.encoding));
}

function getRandomValues<T extends NodeJS.ArrayBufferView>(array: T): T {
  randomFillSync(array);
  return array;
}

export default { digestStringAsync, getRandomValues, randomUUID };
