const exponentForm = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/;

/**
 * A decimal text written out without an exponent: "1e-7" is "0.0000001", "-1.5e-8" is
 * "-0.000000015". Digits are moved, never recomputed, so the text reads back as the same
 * number. A text in plain form, or one that is no number, comes back as it was.
 */
export function plainDecimalText(text: string): string {
  const match = exponentForm.exec(text);
  if (match === null) return text;
  const [, sign, whole = '', fraction = ''] = match;
  const exponent = Number(match[4]);
  const digits = whole + fraction;
  // Past ±400 no double is left to write out; such a text stays as it is.
  if (digits === '' || !Number.isInteger(exponent) || Math.abs(exponent) > 400) return text;
  // Where the decimal point falls within (or beyond) the digits once the exponent is applied.
  const point = whole.length + exponent;
  let integerPart: string;
  let fractionPart: string;
  if (point <= 0) {
    integerPart = '0';
    fractionPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    integerPart = digits + '0'.repeat(point - digits.length);
    fractionPart = '';
  } else {
    integerPart = digits.slice(0, point);
    fractionPart = digits.slice(point);
  }
  integerPart = integerPart.replace(/^0+(?=\d)/, '');
  fractionPart = fractionPart.replace(/0+$/, '');
  const unsigned = fractionPart === '' ? integerPart : `${integerPart}.${fractionPart}`;
  return sign === '-' && /[1-9]/.test(unsigned) ? `-${unsigned}` : unsigned;
}

/** The shortest decimal text that reads back as the number, never with an exponent. */
export function plainDecimal(value: number): string {
  return plainDecimalText(String(value));
}
