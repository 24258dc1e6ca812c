/*
 * Checks the receipt's wording from stored records to finished text. Fixture punches and
 * deliveries go through `receiptLines`, whose labels, values and order are compared with literal
 * Portuguese strings, then through `receiptContent` for the selfie and file name. The employer's
 * name is tested apart, since `receiptLines` takes it ready-made as `employer` while
 * `receiptEmployer` derives it from a configured address. Expected times follow from
 * `christmasEve`, 20:05 in the punch's zone, plus the minutes given to a delivery.
 */
import { receiptContent } from '../receiptContent';
import { receiptEmployer } from '../receiptEmployer';
import { receiptLines, type ReceiptSource } from '../receiptLines';
import { christmasEve, deliveryOf, punchOf, tinyJpeg } from './receiptFixtures';

/**
 * Drops the keys and keeps the order, so comparing the whole list also fails on a missing, extra
 * or misplaced line.
 */
const pairs = (source: ReceiptSource) =>
  receiptLines(source).map(({ label, value }) => [label, value]);

/**
 * Counts from the same instant as `deliveryOf`, so a `syncedAt` made here with the same number
 * equals that delivery's `at`. For example, 24 * 60 + 5 = 1445 minutes lands on 25/12 at 20:10.
 */
const minutesAfter = (minutes: number) => new Date(christmasEve.getTime() + minutes * 60_000);

/**
 * Stands both in the delivery's message and in the expected texts, which shows that the server's
 * reason is passed on word for word.
 */
const refusal = 'Marcação fora do horário permitido.';

describe('the receipt lines', () => {
  test('a delivered punch with its position, the worker from the profile and the company code', () => {
    const source: ReceiptSource = {
      punch: punchOf({ syncedAt: minutesAfter(2) }),
      deliveries: [
        deliveryOf(2, { channel: 'single', outcome: 'accepted', status: 200 }),
        deliveryOf(1, { channel: 'batch', outcome: 'failed' }),
      ],
      employer: 'Código 123456',
      workerName: 'Maria da Silva',
    };
    // NSR 42 is padded to nine digits, and the coordinates are rounded to six decimals:
    // -23.5505199 becomes -23.550520. The batch failure has no status and so reads "sem resposta",
    // while the accepted send does not show its 200.
    expect(pairs(source)).toEqual([
      ['NSR', '000000042'],
      ['Empregador', 'Código 123456'],
      ['Trabalhador', 'Maria da Silva'],
      ['CPF', '123.456.789-09'],
      ['Data e horário', '24/12/2026 às 20:05'],
      ['Fuso horário', 'America/Sao_Paulo (UTC-03:00)'],
      ['Local', '-23.550520, -46.633308'],
      [
        'Código de verificação (SHA-256)',
        '9f86d081 884c7d65 9a2feaa0 c55ad015 a3bf4f1b 2b0b822c d15d6c15 b0f00a08',
      ],
      ['Situação', 'Entregue ao empregador em 24/12/2026 às 20:07'],
      ['Tentativa de envio', '24/12/2026 às 20:07, envio imediato: aceita'],
      ['Tentativa de envio', '24/12/2026 às 20:06, lote: sem resposta'],
    ]);
  });

  test('a pending punch without position, profile nor configuration leaves those lines out', () => {
    // `employer` is absent and `workerName` is empty: both ways of having no value must drop the
    // line. An empty `coords` differs, as its line stays and says "Sem localização".
    const source: ReceiptSource = {
      punch: punchOf({ coords: '', timestamp: 0 }),
      deliveries: [deliveryOf(30, { channel: 'batch', outcome: 'failed', status: 500 })],
      workerName: '',
    };
    // The failure came with status 500, so the attempt names the code instead of "sem resposta".
    // It leaves the punch pending, not refused.
    expect(pairs(source)).toEqual([
      ['NSR', '000000042'],
      ['CPF', '123.456.789-09'],
      ['Data e horário', '24/12/2026 às 20:05'],
      ['Fuso horário', 'America/Sao_Paulo (UTC-03:00)'],
      ['Local', 'Sem localização'],
      [
        'Código de verificação (SHA-256)',
        '9f86d081 884c7d65 9a2feaa0 c55ad015 a3bf4f1b 2b0b822c d15d6c15 b0f00a08',
      ],
      ['Situação', 'Pendente: será enviada automaticamente quando houver conexão.'],
      ['Tentativa de envio', '24/12/2026 às 20:35, lote: falhou (código 500)'],
    ]);
  });

  // Deliveries come newest first; the situation follows the last answer the server gave.
  it.each([
    ['never sent', null, [], 'Pendente: será enviada automaticamente quando houver conexão.', []],
    [
      'refused with 400, then a send that got no answer',
      null,
      [
        deliveryOf(9, { channel: 'batch', outcome: 'failed' }),
        deliveryOf(3, { channel: 'single', outcome: 'refused', status: 400, message: refusal }),
      ],
      `Recusada pelo servidor: ${refusal}`,
      [
        '24/12/2026 às 20:14, lote: sem resposta',
        `24/12/2026 às 20:08, envio imediato: recusada: ${refusal}`,
      ],
    ],
    [
      'refused with 400 without a reason',
      null,
      [deliveryOf(3, { channel: 'single', outcome: 'refused', status: 400 })],
      'Recusada pelo servidor.',
      ['24/12/2026 às 20:08, envio imediato: recusada (código 400)'],
    ],
    [
      'refused, then answered 500',
      null,
      [
        deliveryOf(9, { channel: 'batch', outcome: 'failed', status: 500 }),
        deliveryOf(3, { channel: 'single', outcome: 'refused', status: 400, message: refusal }),
      ],
      'Pendente: será enviada automaticamente quando houver conexão.',
      [
        '24/12/2026 às 20:14, lote: falhou (código 500)',
        `24/12/2026 às 20:08, envio imediato: recusada: ${refusal}`,
      ],
    ],
    [
      // A day later, past midnight: still read by the clock of the punch's zone.
      'refused, then accepted in a batch the next day',
      minutesAfter(24 * 60 + 5),
      [
        deliveryOf(24 * 60 + 5, { channel: 'batch', outcome: 'accepted', status: 200 }),
        deliveryOf(3, { channel: 'single', outcome: 'refused', status: 400, message: refusal }),
      ],
      'Entregue ao empregador em 25/12/2026 às 20:10',
      [
        '25/12/2026 às 20:10, lote: aceita',
        `24/12/2026 às 20:08, envio imediato: recusada: ${refusal}`,
      ],
    ],
    [
      // Another punch of the batch was at fault: its reason is not this punch's.
      'refused only together with others, then delivered alone',
      minutesAfter(9),
      [
        deliveryOf(9, { channel: 'batch', outcome: 'accepted', status: 200 }),
        deliveryOf(3, {
          channel: 'batch',
          outcome: 'refused',
          status: 400,
          message: 'A marcação de NSR 000000002 foi recusada pelo servidor.',
          shared: true,
        }),
      ],
      'Entregue ao empregador em 24/12/2026 às 20:14',
      [
        '24/12/2026 às 20:14, lote: aceita',
        '24/12/2026 às 20:08, lote recusado (junto com outras marcações)',
      ],
    ],
    [
      'refused only together with others, still pending',
      null,
      [
        deliveryOf(3, {
          channel: 'batch',
          outcome: 'refused',
          status: 400,
          message: 'A marcação de NSR 000000002 foi recusada pelo servidor.',
          shared: true,
        }),
      ],
      'Pendente: será enviada automaticamente quando houver conexão.',
      ['24/12/2026 às 20:08, lote recusado (junto com outras marcações)'],
    ],
  ])('%s', (_, syncedAt, deliveries, situation, attempts) => {
    // `syncedAt` and the deliveries are separate inputs, so a row that expects "Entregue" must set
    // both consistently: the date in the situation and that of the accepted attempt are the same
    // moment.
    const lines = receiptLines({ punch: punchOf({ syncedAt }), deliveries });
    // Found by key, since the situation's value is what varies from row to row.
    expect(lines.find((line) => line.key === 'status')?.value).toBe(situation);
    // Attempts share one label, so they are gathered by it. `toEqual` on the array also fixes
    // their order, newest first as given, and for a punch never sent requires that no attempt line
    // appears.
    expect(lines.filter((line) => line.label === 'Tentativa de envio').map((l) => l.value)).toEqual(
      attempts,
    );
  });

  // The retry dates are built from local parts, month 11 being December, so they mean 14:05 on the
  // clock of the machine running the tests. The second row sets a retry as well, to show that
  // waiting for the other employer's configuration takes precedence over the retry time.
  test.each<[string, Partial<ReceiptSource>, string]>([
    [
      'a retry waits',
      { nextRetry: new Date(2026, 11, 24, 14, 5) },
      'Pendente: nova tentativa automática às 14:05.',
    ],
    [
      'another employer is configured',
      { otherEmployer: true, nextRetry: new Date(2026, 11, 24, 14, 5) },
      'Aguardando a configuração do empregador em que foi registrada.',
    ],
  ])('pending while %s', (_name, extra, situation) => {
    // The default punch has a null `syncedAt` and there are no deliveries, so the wording can come
    // only from `extra`.
    const lines = receiptLines({ punch: punchOf(), deliveries: [], ...extra });
    expect(lines.find((line) => line.key === 'status')?.value).toBe(situation);
  });

  test('the selfie travels with the lines, and the file is named after the NSR', () => {
    const selfie = { id: 's1', user: '12345678909', punchedAt: christmasEve, picture: tinyJpeg };
    // Goes through `receiptContent`, because the picture and the file name are not among the lines
    // that `receiptLines` returns.
    const withSelfie = receiptContent({ punch: punchOf({ punchSelfie: selfie }), deliveries: [] });
    expect(withSelfie.selfie).toBe(tinyJpeg);
    expect(withSelfie.fileName).toBe('comprovante-000000042.pdf');
    // A selfie record can exist with its picture gone; the receipt then has to carry null, as for
    // a punch without a selfie. The ten-digit NSR shows that nine digits is a minimum width: a
    // longer number is kept whole, not cut.
    const noPicture = receiptContent({
      punch: punchOf({ punchSelfie: { ...selfie, picture: null }, nsr: 1234567890 }),
      deliveries: [],
    });
    expect(noPicture.selfie).toBeNull();
    expect(noPicture.fileName).toBe('comprovante-1234567890.pdf');
  });
});

describe('the employer named on the receipt', () => {
  // Passed as the second argument, the base address against which a configured one is compared.
  const cloud = 'https://cloud.kivzovid.com.br';
  // Under the cloud's address, the company code in the path names the employer. Other web
  // addresses, including the cloud with a path of another shape, fall back to the host, with its
  // port if given but without user name or password. Text that is no address gives undefined, so
  // the receipt can leave the line out.
  it.each([
    ['a company configured by its code', `${cloud}/123456/registrador/api/v1`, 'Código 123456'],
    ['an own server, by QR code', 'https://ponto.empresa.com.br/api', 'ponto.empresa.com.br'],
    ['an own server with a port', 'http://127.0.0.1:8090', '127.0.0.1:8090'],
    ['credentials in the address stay out', 'https://a:b@rh.empresa.com/x', 'rh.empresa.com'],
    ['the cloud under another path', `${cloud}/outro/caminho`, 'cloud.kivzovid.com.br'],
    ['no web address', 'texto qualquer', undefined],
  ])('%s', (_, url, employer) => {
    expect(receiptEmployer(url, cloud)).toBe(employer);
  });
});
