// The face model served to the browser is MediaPipe's BlazeFace full-range (sparse) network as
// its npm package ships it (`@mediapipe/face_detection`). That copy lacks the TFLite metadata
// block that MediaPipe's Tasks API reads to learn how pixels become the network's float input,
// so the detector refuses it ("requires specifying NormalizationOptions metadata"). This adds
// that block (RGB input scaled from 0…255 to −1…1, as the network was trained) without touching
// a byte of the network itself. `npm install` runs it once, as it copies the model
// (copyBrowserFaceDetector.mjs).
//
// A TFLite model is a FlatBuffer, whose references only point forward. The new root table and
// everything it adds are written in front of the old contents, which move as one block (by a
// multiple of 16, so their alignment holds) and keep every reference among themselves.

/**
 * The fields of each table this writes, in slot order, by their names in TFLite's schema
 * (`Model`, `Buffer`, `Metadata`) and TFLite Support's metadata schema (the rest).
 */
const slots = {
  Model: [
    'version',
    'operator_codes',
    'subgraphs',
    'description',
    'buffers',
    'metadata_buffer',
    'metadata',
    'signature_defs',
  ],
  Buffer: ['data', 'offset', 'size'],
  Metadata: ['name', 'buffer'],
  ModelMetadata: [
    'name',
    'description',
    'version',
    'subgraph_metadata',
    'author',
    'license',
    'associated_files',
    'min_parser_version',
  ],
  SubGraphMetadata: ['name', 'description', 'input_tensor_metadata', 'output_tensor_metadata'],
  TensorMetadata: ['name', 'description', 'dimension_names', 'content', 'process_units'],
  Content: ['content_properties_type', 'content_properties', 'range'],
  ImageProperties: ['color_space', 'default_size'],
  ProcessUnit: ['options_type', 'options'],
  NormalizationOptions: ['mean', 'std'],
};

/** The slot of a named field of a table. */
export function slotOf(type, field) {
  const slot = slots[type].indexOf(field);
  if (slot < 0) throw new Error(`${type} has no field ${field}`);
  return slot;
}

// The values of the schemas' unions and enums that this writes.
const contentProperties = { ImageProperties: 2 };
const colorSpace = { RGB: 1 };
const processUnitOptions = { NormalizationOptions: 1 };

export const metadataName = 'TFLITE_METADATA';

/** Where the network's input tensor and its two outputs are described, in its own names. */
const tensorNames = { input: 'input', outputs: ['regressors', 'classificators'] };

// What the writer writes: scalars inside tables, and objects that tables refer to.
const u8 = (value) => ({ u8: value });
const u32 = (value) => ({ u32: value });
const text = (value) => ({ string: value });
const floats = (values) => ({ floats: values });
const bytes = (value) => ({ bytes: value });
const tables = (items) => ({ tables: items });
/** Something already in the old model, at its position before the move. */
const old = (position) => ({ old: position });
/** A table of `type` with the named fields given; the others are left out. */
function table(type, fields) {
  for (const field of Object.keys(fields)) slotOf(type, field);
  const values = slots[type].map((field) => fields[field]);
  // As FlatBuffers' own builders do, the vtable ends at the last field present.
  while (values.length > 0 && values.at(-1) === undefined) values.pop();
  return { table: values };
}

/** Writes FlatBuffer objects front to back; references are filled in once targets are placed. */
class ForwardWriter {
  buffer = new Uint8Array(1024);
  view = new DataView(this.buffer.buffer);
  patches = [];
  placed = new Map();

  constructor(start) {
    this.position = start;
  }

  room(size) {
    if (this.position + size <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.position + size));
    grown.set(this.buffer);
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Pads so that `position + ahead` is a multiple of `alignment`. */
  align(alignment, ahead = 0) {
    while ((this.position + ahead) % alignment !== 0) this.u8(0);
  }

  u8(value) {
    this.room(1);
    this.view.setUint8(this.position, value);
    this.position += 1;
  }

  u16(value) {
    this.room(2);
    this.view.setUint16(this.position, value, true);
    this.position += 2;
  }

  u32(value) {
    this.room(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  f32(value) {
    this.room(4);
    this.view.setFloat32(this.position, value, true);
    this.position += 4;
  }

  raw(data) {
    this.room(data.length);
    this.buffer.set(data, this.position);
    this.position += data.length;
  }

  /** A reference to `target`, filled in by `finish`. */
  reference(target) {
    this.patches.push({ at: this.position, target });
    this.u32(0);
  }

  /** Writes `node` and then, after it, everything it refers to. Old objects are not written. */
  write(node) {
    if ('old' in node) return;
    const children = [];
    let at;
    if ('table' in node) {
      // Four-byte fields first, then single bytes, so each sits on its own alignment.
      const present = node.table
        .map((field, slot) => ({ field, slot }))
        .filter(({ field }) => field !== undefined);
      const wide = present.filter(({ field }) => !('u8' in field));
      const narrow = present.filter(({ field }) => 'u8' in field);
      const offsets = new Map();
      let size = 4;
      for (const { slot } of wide) offsets.set(slot, (size += 4) - 4);
      for (const { slot } of narrow) offsets.set(slot, (size += 1) - 1);
      this.align(2);
      const vtable = this.position;
      this.u16(4 + 2 * node.table.length);
      this.u16(size);
      for (let slot = 0; slot < node.table.length; slot++) this.u16(offsets.get(slot) ?? 0);
      this.align(4);
      at = this.position;
      this.u32(at - vtable); // the signed distance back to the vtable
      for (const { field } of wide) {
        if ('u32' in field) this.u32(field.u32);
        else {
          this.reference(field);
          children.push(field);
        }
      }
      for (const { field } of narrow) this.u8(field.u8);
    } else if ('string' in node) {
      const encoded = new TextEncoder().encode(node.string);
      this.align(4);
      at = this.position;
      this.u32(encoded.length);
      this.raw(encoded);
      this.u8(0);
    } else if ('floats' in node) {
      this.align(4);
      at = this.position;
      this.u32(node.floats.length);
      for (const value of node.floats) this.f32(value);
    } else if ('bytes' in node) {
      // TFLite wants buffer contents on 16 bytes.
      this.align(16, 4);
      at = this.position;
      this.u32(node.bytes.length);
      this.raw(node.bytes);
    } else {
      this.align(4);
      at = this.position;
      this.u32(node.tables.length);
      for (const item of node.tables) {
        this.reference(item);
        children.push(item);
      }
    }
    this.placed.set(node, at);
    for (const child of children) this.write(child);
  }

  /** Where `node` was written. */
  positionOf(node) {
    const position = this.placed.get(node);
    if (position === undefined) throw new Error('object not written');
    return position;
  }

  /**
   * The bytes written, references filled in: a reference to an old object lands `shift` bytes
   * past where it was.
   */
  finish(shift = 0) {
    for (const { at, target } of this.patches) {
      const position = 'old' in target ? target.old + shift : this.placed.get(target);
      if (position === undefined || position <= at) throw new Error('backward reference');
      this.view.setUint32(at, position - at, true);
    }
    return this.buffer.slice(0, this.position);
  }
}

/** Reads the tables of a FlatBuffer in place. */
export class TableReader {
  constructor(data) {
    this.data = data;
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  root() {
    return this.view.getUint32(0, true);
  }

  identifier() {
    return new TextDecoder().decode(this.data.subarray(4, 8));
  }

  /** How many field slots the table's vtable has. */
  slots(at) {
    const vtable = at - this.view.getInt32(at, true);
    return (this.view.getUint16(vtable, true) - 4) / 2;
  }

  /** The position of a field's value, or undefined when the table leaves it out. */
  field(at, slot) {
    if (slot >= this.slots(at)) return undefined;
    const vtable = at - this.view.getInt32(at, true);
    const offset = this.view.getUint16(vtable + 4 + 2 * slot, true);
    return offset === 0 ? undefined : at + offset;
  }

  /** Where a reference field points, or undefined when absent. */
  target(at, slot) {
    const position = this.field(at, slot);
    return position === undefined ? undefined : position + this.view.getUint32(position, true);
  }

  u8(at) {
    return this.view.getUint8(at);
  }

  u32(at) {
    return this.view.getUint32(at, true);
  }

  /** The positions of the tables a vector refers to. */
  tables(vector) {
    if (vector === undefined) return [];
    const length = this.view.getUint32(vector, true);
    return Array.from({ length }, (_, index) => {
      const at = vector + 4 + 4 * index;
      return at + this.view.getUint32(at, true);
    });
  }

  floats(vector) {
    const length = this.view.getUint32(vector, true);
    return Array.from({ length }, (_, index) => this.view.getFloat32(vector + 4 + 4 * index, true));
  }

  string(at) {
    return new TextDecoder().decode(this.bytes(at));
  }

  bytes(at) {
    return this.data.subarray(at + 4, at + 4 + this.view.getUint32(at, true));
  }
}

/** TFLite Support's `ModelMetadata` (file identifier M001) for an RGB image scaled to −1…1. */
function imageInputMetadata() {
  const root = table('ModelMetadata', {
    name: text('BlazeFace full range'),
    subgraph_metadata: tables([
      table('SubGraphMetadata', {
        input_tensor_metadata: tables([
          table('TensorMetadata', {
            name: text(tensorNames.input),
            content: table('Content', {
              content_properties_type: u8(contentProperties.ImageProperties),
              content_properties: table('ImageProperties', { color_space: u8(colorSpace.RGB) }),
            }),
            process_units: tables([
              table('ProcessUnit', {
                options_type: u8(processUnitOptions.NormalizationOptions),
                options: table('NormalizationOptions', {
                  mean: floats([127.5]),
                  std: floats([127.5]),
                }),
              }),
            ]),
          }),
        ]),
        output_tensor_metadata: tables(
          tensorNames.outputs.map((name) => table('TensorMetadata', { name: text(name) })),
        ),
      }),
    ]),
    min_parser_version: text('1.0.0'),
  });
  const writer = new ForwardWriter(8);
  writer.write(root);
  const out = writer.finish();
  new DataView(out.buffer).setUint32(0, writer.positionOf(root), true);
  out.set(new TextEncoder().encode('M001'), 4);
  return out;
}

/**
 * `model` (a .tflite file) with the metadata that says its image input is RGB scaled to −1…1.
 * A model that already carries metadata is returned as it is.
 */
export function withImageInputMetadata(model) {
  const reader = new TableReader(model);
  const root = reader.root();
  if (reader.slots(root) > slots.Model.length) {
    throw new Error('face model in an unknown format');
  }
  const modelField = (name) => slotOf('Model', name);
  const metadata = reader.tables(reader.target(root, modelField('metadata')));
  const named = (entry) => {
    const name = reader.target(entry, slotOf('Metadata', 'name'));
    return name === undefined ? undefined : reader.string(name);
  };
  if (metadata.some((entry) => named(entry) === metadataName)) return model;
  const buffers = reader.tables(reader.target(root, modelField('buffers')));
  const kept = (name) => {
    const target = reader.target(root, modelField(name));
    return target === undefined ? undefined : old(target);
  };
  const versionAt = reader.field(root, modelField('version'));

  const newRoot = table('Model', {
    version: u32(versionAt === undefined ? 0 : reader.u32(versionAt)),
    operator_codes: kept('operator_codes'),
    subgraphs: kept('subgraphs'),
    description: kept('description'),
    buffers: tables([...buffers.map(old), table('Buffer', { data: bytes(imageInputMetadata()) })]),
    metadata_buffer: kept('metadata_buffer'),
    metadata: tables([
      ...metadata.map(old),
      table('Metadata', { name: text(metadataName), buffer: u32(buffers.length) }),
    ]),
    signature_defs: kept('signature_defs'),
  });
  const writer = new ForwardWriter(8);
  writer.write(newRoot);
  // The old contents start at 8: moved by a multiple of 16, they keep their alignment.
  writer.align(16, 8);
  const shift = writer.position - 8;
  const front = writer.finish(shift);
  const out = new Uint8Array(front.length + model.length - 8);
  out.set(front);
  out.set(model.subarray(8), front.length);
  // The new root table, and the old file identifier (TFL3).
  new DataView(out.buffer).setUint32(0, writer.positionOf(newRoot), true);
  out.set(model.subarray(4, 8), 4);
  return out;
}
