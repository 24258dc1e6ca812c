/*
 * Runs the real face model from node_modules through `withImageInputMetadata` and reads the result
 * back with a small FlatBuffer reader of its own, so a mistake in the module's writer cannot hide
 * in a shared helper. The original and the patched bytes are parsed once and compared: the network
 * must survive unchanged, the added metadata must describe the input, and a second pass must
 * change nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withImageInputMetadata } from '../browserFaceModel';

const shipped = new Uint8Array(
  readFileSync(
    join(
      __dirname,
      '..',
      '..',
      '..',
      'node_modules',
      '@mediapipe',
      'face_detection',
      'face_detection_full_range_sparse.tflite',
    ),
  ),
);

/** A FlatBuffer read the plain way, apart from the module's own writer. */
function flat(bytes: Uint8Array) {
  // The byte offset matters because the metadata is read from a subarray of the patched model;
  // without it, reads would start at the model's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  // A table starts with the signed distance back to its vtable, whose first 16 bits give its size
  // in bytes and whose slots start at byte 4. With a size of 8 only slots 0 and 1 exist, so slot 2
  // (4 + 4 = 8) is absent. A stored zero also means absent.
  const field = (table: number, slot: number): number | undefined => {
    const vtable = table - view.getInt32(table, true);
    if (4 + 2 * slot >= view.getUint16(vtable, true)) return undefined;
    const offset = view.getUint16(vtable + 4 + 2 * slot, true);
    return offset === 0 ? undefined : table + offset;
  };
  const ref = (table: number, slot: number): number => {
    const at = field(table, slot);
    if (at === undefined) throw new Error(`no field ${slot}`);
    return at + u32(at);
  };
  // Gives the position of each element, not its value, and suits 4-byte elements only.
  const vector = (at: number) => Array.from({ length: u32(at) }, (_, index) => at + 4 + 4 * index);
  return {
    root: u32(0),
    identifier: new TextDecoder().decode(bytes.subarray(4, 8)),
    u32,
    field,
    ref,
    tables: (at: number) => vector(at).map((element) => element + u32(element)),
    floats: (at: number) => vector(at).map((element) => view.getFloat32(element, true)),
    string: (at: number) => new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + u32(at))),
    u8: (table: number, slot: number) => {
      const at = field(table, slot);
      return at === undefined ? 0 : view.getUint8(at);
    },
    bytes: (at: number) => bytes.subarray(at + 4, at + 4 + u32(at)),
  };
}

describe('the face model given to MediaPipe', () => {
  const patched = withImageInputMetadata(shipped);
  const before = flat(shipped);
  const after = flat(patched);

  it('keeps the network byte for byte, moved by a multiple of 16, under the new root', () => {
    const shift = patched.length - shipped.length;
    expect(shift % 16).toBe(0);
    expect(after.identifier).toBe('TFL3');
    // The first 8 bytes hold the root offset and the identifier, so they are left out. Offsets
    // inside a FlatBuffer are relative, which is why the rest can move as one block and stay
    // valid.
    expect(Buffer.from(patched.subarray(8 + shift)).equals(shipped.subarray(8))).toBe(true);
    // Operator codes and subgraphs are the old ones; every old buffer is still there, in order.
    for (const slot of [1, 2]) {
      expect(after.ref(after.root, slot)).toBe(before.ref(before.root, slot) + shift);
    }
    const oldBuffers = before.tables(before.ref(before.root, 4));
    const newBuffers = after.tables(after.ref(after.root, 4));
    // Dropping just the last entry also proves that exactly one buffer was added, at the end, so
    // the old buffer indices still hold.
    expect(newBuffers.slice(0, -1)).toEqual(oldBuffers.map((at) => at + shift));
    expect(after.u32(after.field(after.root, 0) ?? 0)).toBe(
      before.u32(before.field(before.root, 0) ?? 0),
    );
  });

  it('describes the image input as RGB scaled from 0…255 to −1…1', () => {
    const entries = after.tables(after.ref(after.root, 6));
    const named = entries.filter(
      (entry) => after.string(after.ref(entry, 0)) === 'TFLITE_METADATA',
    );
    expect(named).toHaveLength(1);
    const buffers = after.tables(after.ref(after.root, 4));
    // The entry's second field is an index into the model's buffers, not an offset; an absent
    // field reads as 0.
    const data = after.bytes(after.ref(buffers[after.u32(after.field(named[0], 1) ?? 0)], 0));
    // TFLite wants buffer contents aligned on 16 bytes.
    expect((data.byteOffset - patched.byteOffset) % 16).toBe(0);

    const metadata = flat(data);
    expect(metadata.identifier).toBe('M001');
    const [subgraph] = metadata.tables(metadata.ref(metadata.root, 3));
    const inputs = metadata.tables(metadata.ref(subgraph, 2));
    expect(inputs).toHaveLength(1);
    const content = metadata.ref(inputs[0], 3);
    expect(metadata.u8(content, 0)).toBe(2); // image properties
    expect(metadata.u8(metadata.ref(content, 1), 0)).toBe(1); // RGB
    const [unit] = metadata.tables(metadata.ref(inputs[0], 4));
    expect(metadata.u8(unit, 0)).toBe(1); // normalization
    const normalization = metadata.ref(unit, 1);
    // Mean and deviation of 127.5 give (0 − 127.5) / 127.5 = −1 and (255 − 127.5) / 127.5 = 1.
    expect(metadata.floats(metadata.ref(normalization, 0))).toEqual([127.5]);
    expect(metadata.floats(metadata.ref(normalization, 1))).toEqual([127.5]);
    expect(metadata.tables(metadata.ref(subgraph, 3))).toHaveLength(2);
  });

  it('leaves a model that already has its metadata as it is', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(withImageInputMetadata(patched)).toBe(patched);
  });
});
