import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { withImageInputMetadata } from './faceModelMetadata.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const served = join(root, 'public', 'mediapipe');
const packages = join(root, 'node_modules', '@mediapipe');

const modelName = 'face_detection_full_range_sparse.tflite';
const shipped = new Uint8Array(readFileSync(join(packages, 'face_detection', modelName)));

/** Every file the installed MediaPipe packages hold, by its name. */
function packageFiles(dir = packages) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? packageFiles(path) : [path];
  });
}

// Slot numbers as TFLite's schema (schema.fbs) and TFLite Support's metadata schema
// (metadata_schema.fbs) give them, read apart from the patcher's own table.
const Model = { version: 0, operatorCodes: 1, subgraphs: 2, buffers: 4, metadata: 6 };
/**
 * The trailing underscore keeps this apart from Node's `Buffer`, imported above.
 */
const Buffer_ = { data: 0 };
const Metadata = { name: 0, buffer: 1 };
const ModelMetadata = { subgraphMetadata: 3 };
const SubGraphMetadata = { inputs: 2, outputs: 3 };
const TensorMetadata = { content: 3, processUnits: 4 };
const Content = { propertiesType: 0, properties: 1 };
const ImageProperties = { colorSpace: 0 };
const ProcessUnit = { optionsType: 0, options: 1 };
const NormalizationOptions = { mean: 0, std: 1 };

/** A FlatBuffer read the plain way, apart from the patcher's writer and reader. */
function flat(bytes) {
  // The offset matters because `bytes` may be a view into a larger array: the metadata block is
  // read in place inside the patched model, and its positions count from its own start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at) => view.getUint32(at, true);
  const field = (table, slot) => {
    const vtable = table - view.getInt32(table, true);
    // A vtable opens with its own size in bytes, and slots follow a four-byte header. With three
    // slots the size is 10, so slot 3 gives 4 + 6 = 10 and counts as absent. Reading on would take
    // unrelated bytes for an offset.
    if (4 + 2 * slot >= view.getUint16(vtable, true)) return undefined;
    const offset = view.getUint16(vtable + 4 + 2 * slot, true);
    return offset === 0 ? undefined : table + offset;
  };
  const ref = (table, slot) => {
    const at = field(table, slot);
    if (at === undefined) throw new Error(`no field ${slot}`);
    return at + u32(at);
  };
  // Gives the positions of four-byte elements, not their values: a vector of two at 100 yields 104
  // and 108.
  const vector = (at) => Array.from({ length: u32(at) }, (_, index) => at + 4 + 4 * index);
  return {
    root: u32(0),
    identifier: new TextDecoder().decode(bytes.subarray(4, 8)),
    u32,
    field,
    ref,
    tables: (at) => vector(at).map((element) => element + u32(element)),
    floats: (at) => vector(at).map((element) => view.getFloat32(element, true)),
    string: (at) => new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + u32(at))),
    u8: (table, slot) => {
      const at = field(table, slot);
      // An absent byte reads as 0, which differs from the 2 and 1 expected below, so a missing
      // type or colour field fails its assertion.
      return at === undefined ? 0 : view.getUint8(at);
    },
    bytes: (at) => bytes.subarray(at + 4, at + 4 + u32(at)),
  };
}

describe('the browser face detector as public/mediapipe serves it', () => {
  test("every file is one of the installed packages' own, the model with its metadata", () => {
    const originals = new Map();
    for (const path of packageFiles()) {
      // Packages may hold files of the same name, so all paths are kept and a match with one is
      // enough.
      originals.set(basename(path), [...(originals.get(basename(path)) ?? []), path]);
    }
    const files = readdirSync(served);
    // Without this, an empty folder would pass, as the loop would have nothing to check.
    assert.ok(files.includes(modelName), 'the face model is not served');
    for (const file of files) {
      const copy = readFileSync(join(served, file));
      const matches = (originals.get(file) ?? []).filter((path) => {
        const original = readFileSync(path);
        return file.endsWith('.tflite')
          ? Buffer.from(withImageInputMetadata(new Uint8Array(original))).equals(copy)
          : original.equals(copy);
      });
      assert.notEqual(matches.length, 0, `${file} is no package's file`);
    }
  });
});

describe('the face model given to MediaPipe', () => {
  const patched = withImageInputMetadata(shipped);
  const before = flat(shipped);
  const after = flat(patched);

  test('keeps the network byte for byte, moved by a multiple of 16, under the new root', () => {
    const shift = patched.length - shipped.length;
    assert.equal(shift % 16, 0);
    assert.equal(after.identifier, 'TFL3');
    // The first 8 bytes, root offset and identifier, are rewritten, so the comparison starts after
    // them: old byte p now sits at p + shift.
    assert.ok(Buffer.from(patched.subarray(8 + shift)).equals(shipped.subarray(8)));
    // Operator codes and subgraphs are the old ones; every old buffer is still there, in order.
    for (const slot of [Model.operatorCodes, Model.subgraphs]) {
      assert.equal(after.ref(after.root, slot), before.ref(before.root, slot) + shift);
    }
    const oldBuffers = before.tables(before.ref(before.root, Model.buffers));
    const newBuffers = after.tables(after.ref(after.root, Model.buffers));
    // The last buffer is the one added for the metadata, so it is dropped before comparing.
    assert.deepEqual(
      newBuffers.slice(0, -1),
      oldBuffers.map((at) => at + shift),
    );
    assert.equal(
      after.u32(after.field(after.root, Model.version) ?? 0),
      before.u32(before.field(before.root, Model.version) ?? 0),
    );
  });

  test('describes the image input as RGB scaled from 0…255 to −1…1', () => {
    const entries = after.tables(after.ref(after.root, Model.metadata));
    const named = entries.filter(
      (entry) => after.string(after.ref(entry, Metadata.name)) === 'TFLITE_METADATA',
    );
    assert.equal(named.length, 1);
    const buffers = after.tables(after.ref(after.root, Model.buffers));
    // A metadata entry names its buffer by index in the model's buffer list, not by position.
    const buffer = buffers[after.u32(after.field(named[0], Metadata.buffer) ?? 0)];
    const data = after.bytes(after.ref(buffer, Buffer_.data));
    // TFLite wants buffer contents aligned on 16 bytes.
    assert.equal((data.byteOffset - patched.byteOffset) % 16, 0);

    const metadata = flat(data);
    assert.equal(metadata.identifier, 'M001');
    const [subgraph] = metadata.tables(metadata.ref(metadata.root, ModelMetadata.subgraphMetadata));
    const inputs = metadata.tables(metadata.ref(subgraph, SubGraphMetadata.inputs));
    assert.equal(inputs.length, 1);
    const content = metadata.ref(inputs[0], TensorMetadata.content);
    assert.equal(metadata.u8(content, Content.propertiesType), 2); // image properties
    const image = metadata.ref(content, Content.properties);
    assert.equal(metadata.u8(image, ImageProperties.colorSpace), 1); // RGB
    const [unit] = metadata.tables(metadata.ref(inputs[0], TensorMetadata.processUnits));
    assert.equal(metadata.u8(unit, ProcessUnit.optionsType), 1); // normalization
    const normalization = metadata.ref(unit, ProcessUnit.options);
    // Normalization is (value − mean) / std: 0 gives −127.5 / 127.5 = −1 and 255 gives 1. A 32-bit
    // float holds 127.5 exactly, so strict equality works.
    assert.deepEqual(
      metadata.floats(metadata.ref(normalization, NormalizationOptions.mean)),
      [127.5],
    );
    assert.deepEqual(
      metadata.floats(metadata.ref(normalization, NormalizationOptions.std)),
      [127.5],
    );
    assert.equal(metadata.tables(metadata.ref(subgraph, SubGraphMetadata.outputs)).length, 2);
  });

  test('leaves a model that already has its metadata as it is', () => {
    // Compares identity, not content: the very same array must come back, with no second metadata
    // block added.
    assert.equal(withImageInputMetadata(patched), patched);
  });
});
