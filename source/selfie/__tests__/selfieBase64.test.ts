import { base64FromBytes } from '../base64FromBytes';

// The selfie's text must be what any Base64 decoder reads back: compared with Node's encoder
// for every padding case and for a picture's size, where the text is joined from pieces.
describe('base64FromBytes', () => {
  const picture = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7919 + (i >> 8)) % 256);

  test.each([
    ['nothing', new Uint8Array()],
    ['one byte (two "=")', Uint8Array.of(0xff)],
    ['two bytes (one "=")', Uint8Array.of(0xff, 0xd8)],
    ['three bytes (no padding)', Uint8Array.of(0xff, 0xd8, 0xff)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a picture’s size', picture],
  ])('%s', (_, bytes) => {
    expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
