/*
 * Checks how a punch is turned into the JSON the server reads, using pure functions and one fixed
 * punch, with no server or database. Single and batch bodies share most members but differ at the
 * front: one opens with the password, the other with the id. Coordinates, UTC time and byte length
 * are tested apart, since both bodies or the batch limit build on them.
 */
import {
  batchEntry,
  coordinatesOf,
  dataHoraUtc,
  singleBody,
  utf8Length,
  type WireSource,
} from '../punchWire';

// Tests run in America/Sao_Paulo (UTC-3 all year).
const punch: WireSource & { id: string } = {
  id: '65a1b2c3d4e5f60718293a4b',
  gmt: -3,
  coords: '-23.5505199;-46.6333094',
  timestamp: 1767355500123,
  punchedAt: new Date(2027, 0, 2, 8, 5),
  timeZone: 'America/Sao_Paulo',
  hash: 'ab'.repeat(32),
  nsr: 42,
};

describe('coordinates', () => {
  // Both halves stay texts. An exponent is only moved into decimal places, so '-3.5e-8' becomes
  // '-0.000000035', and a half that is absent becomes '0'.
  it.each([
    ['-23.5505199;-46.6333094', { latitude: '-23.5505199', longitude: '-46.6333094' }],
    // Stored by an earlier build with an exponent: written in full on the wire.
    ['1e-7;180', { latitude: '0.0000001', longitude: '180' }],
    ['-3.5e-8;1.25E-7', { latitude: '-0.000000035', longitude: '0.000000125' }],
    ['', { latitude: '0', longitude: '0' }],
    [null, { latitude: '0', longitude: '0' }],
    [undefined, { latitude: '0', longitude: '0' }],
    ['-10.5', { latitude: '-10.5', longitude: '0' }],
  ])('%p is sent as %p', (coords, expected) => {
    expect(coordinatesOf(coords)).toEqual(expected);
  });
});

describe('dataHoraUtc', () => {
  // Three hours are added: 21:00 on 29 February of a leap year lands exactly on midnight of 1
  // March.
  it.each([
    ['08:05 on 2 January', new Date(2027, 0, 2, 8, 5), '2027-01-02T11:05:00.000Z'],
    // Three hours behind UTC, New Year's Eve at 23:30 is already next year in UTC.
    ['23:30 on 31 December', new Date(2026, 11, 31, 23, 30), '2027-01-01T02:30:00.000Z'],
    ['21:00 on 29 February', new Date(2028, 1, 29, 21, 0), '2028-03-01T00:00:00.000Z'],
  ])('local %s is %s', (_local, punchedAt, expected) => {
    expect(dataHoraUtc(punchedAt)).toBe(expected);
  });
});

describe('single body', () => {
  it('carries the password first, no id, members in the server order, numbers as numbers', () => {
    // Comparing the text pins what toEqual would let pass, namely the order of the members.
    const text = JSON.stringify(singleBody(punch, 's3nh@', undefined));
    expect(text).toBe(
      '{"senha":"s3nh@","gmt":-3,"coordenadas":{"latitude":"-23.5505199","longitude":"-46.6333094"},' +
        '"timestamp":1767355500123,"dataHoraUtc":"2027-01-02T11:05:00.000Z",' +
        '"timeZone":"America/Sao_Paulo","hash":"' +
        'ab'.repeat(32) +
        '","nsr":42}',
    );
  });

  it.each([
    ['no selfie', undefined, undefined],
    ['a selfie without a picture', null, undefined],
    ['an empty picture', '', undefined],
    ['a picture', 'aGVsbG8=', 'aGVsbG8='],
  ])('with %s: foto is %p', (_case, foto, expected) => {
    const body = singleBody(punch, 'x', foto);
    expect(body.foto).toBe(expected);
    // A key holding undefined would satisfy the line above, so its presence is checked as well.
    expect('foto' in body).toBe(expected !== undefined);
    if (expected !== undefined) expect(Object.keys(body).at(-1)).toBe('foto');
  });

  it('leaves out what the punch lacks instead of sending null', () => {
    // The picture is null here too, so four members drop out, while the coordinates stay.
    const body = singleBody({ ...punch, hash: null, timestamp: null, nsr: undefined }, 'x', null);
    expect(Object.keys(body)).toEqual(['senha', 'gmt', 'coordenadas', 'dataHoraUtc', 'timeZone']);
  });
});

describe('batch entry', () => {
  it('carries the id first and no password', () => {
    const entry = batchEntry(punch, 'Zm90bw==');
    expect(Object.keys(entry)).toEqual([
      'id',
      'gmt',
      'coordenadas',
      'timestamp',
      'dataHoraUtc',
      'timeZone',
      'hash',
      'nsr',
      'foto',
    ]);
    expect(JSON.stringify(entry)).not.toContain('senha');
    expect(entry.coordenadas).toEqual({ latitude: '-23.5505199', longitude: '-46.6333094' });
  });
});

describe('utf8Length', () => {
  // In 'ção' two of the letters take two bytes each, giving 5. The emoji is two UTF-16 units but 4
  // bytes, so counting units one by one would go wrong.
  it.each([
    ['', 0],
    ['abc', 3],
    ['ção', 5],
    ['€', 3],
    ['😀', 4],
  ])('%p weighs %d bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Node's own count guards against a mistake in the table.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
