/**
 * The face model served to the browser is MediaPipe's BlazeFace full-range (sparse) network as its npm
 * package ships it (`@mediapipe/face_detection`). That copy lacks the TFLite metadata block that
 * MediaPipe's Tasks API reads to learn how pixels become the network's float input, so the
 * detector refuses it ("requires specifying NormalizationOptions metadata"). This adds that block
 * — RGB input scaled from 0…255 to −1…1, as the network was trained — without touching a byte of
 * the network itself.
 *
 * A TFLite model is a FlatBuffer, whose references only point forward. The new root table and
 * everything it adds are written in front of the old contents, which move as one block (by a
 * multiple of 16, so their alignment holds) and keep every reference among themselves.
 */

const metadataName = 'TFLITE_METADATA';

/** Where the network's input tensor and its two outputs are described, in its own names. */
const tensorNames = { input: 'input', outputs: ['regressors', 'classificators'] } as const;

type Field = { u8: number } | { u32: number } | Node;
type Node =
  | { table: (Field | undefined)[] }
  | { string: string }
  | { floats: number[] }
  | { tables: Node[] }
  | { bytes: Uint8Array }
  /** Something already in the old model, at its position before the move. */
  | { old: number };

/** Writes FlatBuffer objects front to back; references are filled in once targets are placed. */
class ForwardWriter {
  private buffer = new Uint8Array(1024);
  private view = new DataView(this.buffer.buffer);
  private patches: { at: number; target: Node | number }[] = [];
  private placed = new Map<Node, number>();
  position: number;

  constructor(start: number) {
    this.position = start;
  }

  private room(size: number) {
    if (this.position + size <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.position + size));
    grown.set(this.buffer);
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Pads so that `position + ahead` is a multiple of `alignment`. */
  align(alignment: number, ahead = 0) {
    while ((this.position + ahead) % alignment !== 0) this.u8(0);
  }

  u8(value: number) {
    this.room(1);
    this.view.setUint8(this.position, value);
    this.position += 1;
  }

  u16(value: number) {
    this.room(2);
    this.view.setUint16(this.position, value, true);
    this.position += 2;
  }

  u32(value: number) {
    this.room(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  f32(value: number) {
    this.room(4);
    this.view.setFloat32(this.position, value, true);
    this.position += 4;
  }

  raw(bytes: Uint8Array) {
    this.room(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** A reference to `target`, filled in by `finish`. */
  reference(target: Node | number) {
    this.patches.push({ at: this.position, target });
    this.u32(0);
  }

  /** Writes `node` and then, after it, everything it refers to. Old objects are not written. */
  write(node: Node) {
    if ('old' in node) return;
    const children: Node[] = [];
    let at: number;
    if ('table' in node) {
      // Four-byte fields first, then single bytes, so each sits on its own alignment.
      const present = node.table
        .map((field, slot) => ({ field, slot }))
        .filter((entry): entry is { field: Field; slot: number } => entry.field !== undefined);
      const wide = present.filter(({ field }) => !('u8' in field));
      const narrow = present.filter(({ field }) => 'u8' in field);
      const offsets = new Map<number, number>();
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
          this.reference(field as Node);
          children.push(field as Node);
        }
      }
      for (const { field } of narrow) this.u8((field as { u8: number }).u8);
    } else if ('string' in node) {
      const text = new TextEncoder().encode(node.string);
      this.align(4);
      at = this.position;
      this.u32(text.length);
      this.raw(text);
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
      for (const table of node.tables) {
        this.reference(table);
        children.push(table);
      }
    }
    this.placed.set(node, at);
    for (const child of children) this.write(child);
  }

  /** Where `node` was written. */
  positionOf(node: Node): number {
    const position = this.placed.get(node);
    if (position === undefined) throw new Error('objeto não escrito');
    return position;
  }

  /**
   * The bytes written, references filled in: a reference to an old object lands `shift` bytes
   * past where it was.
   */
  finish(shift = 0): Uint8Array {
    for (const { at, target } of this.patches) {
      const position =
        typeof target === 'number'
          ? target
          : 'old' in target
            ? target.old + shift
            : this.placed.get(target);
      if (position === undefined || position <= at) throw new Error('referência inválida');
      this.view.setUint32(at, position - at, true);
    }
    return this.buffer.slice(0, this.position);
  }
}

/** Reads the tables of a FlatBuffer in place. */
class TableReader {
  constructor(private readonly view: DataView) {}

  root(): number {
    return this.view.getUint32(0, true);
  }

  /** How many field slots the table's vtable has. */
  slots(table: number): number {
    const vtable = table - this.view.getInt32(table, true);
    return (this.view.getUint16(vtable, true) - 4) / 2;
  }

  /** The position of a field's value, or undefined when the table leaves it out. */
  field(table: number, slot: number): number | undefined {
    if (slot >= this.slots(table)) return undefined;
    const vtable = table - this.view.getInt32(table, true);
    const offset = this.view.getUint16(vtable + 4 + 2 * slot, true);
    return offset === 0 ? undefined : table + offset;
  }

  /** Where a reference field points, or undefined when absent. */
  target(table: number, slot: number): number | undefined {
    const at = this.field(table, slot);
    return at === undefined ? undefined : at + this.view.getUint32(at, true);
  }

  u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  /** The positions of the tables a vector refers to. */
  tables(vector: number | undefined): number[] {
    if (vector === undefined) return [];
    const length = this.view.getUint32(vector, true);
    return Array.from({ length }, (_, index) => {
      const at = vector + 4 + 4 * index;
      return at + this.view.getUint32(at, true);
    });
  }

  string(at: number): string {
    const length = this.view.getUint32(at, true);
    return new TextDecoder().decode(
      new Uint8Array(this.view.buffer, this.view.byteOffset + at + 4, length),
    );
  }
}

// The slots of TFLite's `Model` table.
const modelSlots = {
  version: 0,
  operatorCodes: 1,
  subgraphs: 2,
  description: 3,
  buffers: 4,
  metadataBuffer: 5,
  metadata: 6,
  signatureDefs: 7,
} as const;
const knownModelSlots = 8;

/** TFLite Support's `ModelMetadata` (file identifier M001) for an RGB image scaled to −1…1. */
function imageInputMetadata(): Uint8Array {
  const imageProperties = 2;
  const rgb = 1;
  const normalizationOptions = 1;
  const writer = new ForwardWriter(8);
  const root: Node = {
    table: [
      { string: 'BlazeFace full range' },
      undefined,
      undefined,
      {
        tables: [
          {
            table: [
              undefined,
              undefined,
              {
                tables: [
                  {
                    table: [
                      { string: tensorNames.input },
                      undefined,
                      undefined,
                      { table: [{ u8: imageProperties }, { table: [{ u8: rgb }] }] },
                      {
                        tables: [
                          {
                            table: [
                              { u8: normalizationOptions },
                              { table: [{ floats: [127.5] }, { floats: [127.5] }] },
                            ],
                          },
                        ],
                      },
                    ],
                  },
                ],
              },
              { tables: tensorNames.outputs.map((name) => ({ table: [{ string: name }] })) },
            ],
          },
        ],
      },
      undefined,
      undefined,
      undefined,
      { string: '1.0.0' },
    ],
  };
  writer.write(root);
  const bytes = writer.finish();
  new DataView(bytes.buffer).setUint32(0, writer.positionOf(root), true);
  bytes.set(new TextEncoder().encode('M001'), 4);
  return bytes;
}

/**
 * `model` (a .tflite file) with the metadata that says its image input is RGB scaled to −1…1.
 * A model that already carries metadata is returned as it is.
 */
export function withImageInputMetadata(model: Uint8Array): Uint8Array {
  const view = new DataView(model.buffer, model.byteOffset, model.byteLength);
  const reader = new TableReader(view);
  const root = reader.root();
  if (reader.slots(root) > knownModelSlots) {
    throw new Error('modelo de rosto em formato desconhecido');
  }
  const metadata = reader.tables(reader.target(root, modelSlots.metadata));
  const named = (entry: number) => {
    const name = reader.target(entry, 0);
    return name === undefined ? undefined : reader.string(name);
  };
  if (metadata.some((entry) => named(entry) === metadataName)) return model;
  const buffers = reader.tables(reader.target(root, modelSlots.buffers));
  const old = (slot: number): Node | undefined => {
    const target = reader.target(root, slot);
    return target === undefined ? undefined : { old: target };
  };
  const versionAt = reader.field(root, modelSlots.version);

  const writer = new ForwardWriter(8);
  const newRoot: Node = {
    table: [
      { u32: versionAt === undefined ? 0 : reader.u32(versionAt) },
      old(modelSlots.operatorCodes),
      old(modelSlots.subgraphs),
      old(modelSlots.description),
      {
        tables: [
          ...buffers.map((position) => ({ old: position })),
          { table: [{ bytes: imageInputMetadata() }] },
        ],
      },
      old(modelSlots.metadataBuffer),
      {
        tables: [
          ...metadata.map((position) => ({ old: position })),
          { table: [{ string: metadataName }, { u32: buffers.length }] },
        ],
      },
      old(modelSlots.signatureDefs),
    ],
  };
  writer.write(newRoot);
  // The old contents start at 8: moved by a multiple of 16, they keep their alignment.
  writer.align(16, 8);
  const shift = writer.position - 8;
  const front = writer.finish(shift);
  const out = new Uint8Array(front.length + model.length - 8);
  out.set(front);
  out.set(model.subarray(8), front.length);
  const outView = new DataView(out.buffer);
  // The new root table, and the old file identifier (TFL3).
  outView.setUint32(0, writer.positionOf(newRoot), true);
  out.set(model.subarray(4, 8), 4);
  return out;
}
