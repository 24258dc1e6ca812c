/*
 * Checks the punch list's dialogs as a pure state machine, with nothing rendered: actions are
 * folded from the closed state and the result is read back as the names of the flags that are up.
 * A position or a refusal opens one dialog that its own close action ends, while a send goes from
 * question to busy to message, each step taking the state the step before returned. The expected
 * texts follow from the fixture punch of 02/01/2026 08:05.
 */
import {
  closedDialogs,
  type PunchListAction,
  punchListDialogs,
  type PunchListDialogs,
} from '../punchListDialogs';
import { punchLine as line } from './punchLineFixture';

/**
 * Folding starts from closedDialogs itself, so a run of ignored actions can be checked by identity
 * and not just by content.
 */
const run = (...actions: PunchListAction[]): PunchListDialogs =>
  actions.reduce(punchListDialogs, closedDialogs);

/** Which dialogs are in front, by name. */
const open = (state: PunchListDialogs) =>
  (['messageOpen', 'confirmOpen', 'sending', 'mapOpen'] as const).filter((key) => state[key]);

/**
 * The blank before the question mark belongs to the text: toBe compares it character by character.
 */
const question =
  'Deseja realizar a sincronização do registro efetuado na data 02/01/2026 às 08:05 ?';

describe('the dialogs of a punch list', () => {
  test('a position opens the map at the punch, with its minute; any close ends it', () => {
    const shown = run({ type: 'positionAsked', punch: line() });
    expect(open(shown)).toEqual(['mapOpen']);
    // The fixture's coords, "-23.5505199;-46.6333094", are cut at the semicolon: the first part is
    // the latitude, the second the longitude, both still strings.
    expect(shown.map).toEqual({
      latitude: '-23.5505199',
      longitude: '-46.6333094',
      title: 'Visualizar localização da marcação',
      message: 'Registro efetuado às 08:05',
      cancelLabel: 'Sair',
      apps: ['google-maps', 'apple-maps'],
    });
    expect(open(punchListDialogs(shown, { type: 'mapClosed' }))).toEqual([]);
  });

  test.each([
    [
      'a punch without a position',
      { type: 'positionAsked', punch: line({ coords: '' }) },
      {
        title: 'Registro sem localização',
        content:
          'Este ponto não contem coordenadas devido ao GPS não estar ativo durante o registro.',
      },
    ],
    [
      'a refusal with its reason',
      {
        type: 'refusalAsked',
        punch: line({ delivery: { state: 'refused', reason: 'Fora da cerca.' } }),
      },
      { title: 'Recusada pelo servidor', content: 'Fora da cerca.' },
    ],
    [
      'a refusal without one',
      { type: 'refusalAsked', punch: line({ delivery: { state: 'refused', reason: null } }) },
      {
        title: 'Recusada pelo servidor',
        content: 'O servidor recusou a marcação sem informar o motivo.',
      },
    ],
  ] as [string, PunchListAction, { title: string; content: string }][])(
    '%s: the message, until "Ok"',
    (_, action, message) => {
      const shown = run(action);
      expect(open(shown)).toEqual(['messageOpen']);
      expect(shown.message).toEqual(message);
      expect(open(punchListDialogs(shown, { type: 'messageClosed' }))).toEqual([]);
    },
  );

  test('the sync icon asks about that punch; "Não" closes the question and sends nothing', () => {
    const asked = run({ type: 'syncAsked', punch: line() });
    expect(open(asked)).toEqual(['confirmOpen']);
    expect(asked.question).toBe(question);
    // The single send's fields, and no more.
    const { id, gmt, coords, punchedAt, timestamp, timeZone, hash, nsr, punchSelfie } = line();
    // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
    // through.
    expect(asked.selected).toStrictEqual({
      id,
      gmt,
      coords,
      punchedAt,
      timestamp,
      timeZone,
      hash,
      nsr,
      punchSelfie,
    });
    expect(open(punchListDialogs(asked, { type: 'syncDeclined' }))).toEqual([]);
  });

  test.each([
    [
      true,
      undefined,
      { title: 'Sincronização realizada', content: 'O registro foi sincronizado com sucesso!' },
    ],
    [
      false,
      'Sem conexão com o servidor.',
      { title: 'Ops!', content: 'Sem conexão com o servidor.' },
    ],
  ])(
    '"Sim": the question goes and the busy indicator stays until the answer (valid %s)',
    (isValid, message, shown) => {
      // Confirming lowers confirmOpen and raises sending in one step, so the two are not up
      // together.
      const busy = run({ type: 'syncAsked', punch: line() }, { type: 'syncConfirmed' });
      expect(open(busy)).toEqual(['sending']);
      // The question keeps its text while it fades out.
      expect(busy.question).toBe(question);

      const answered = punchListDialogs(busy, { type: 'syncAnswered', isValid, message });
      expect(open(answered)).toEqual(['messageOpen']);
      expect(answered.message).toEqual(shown);
    },
  );

  test('while a send runs, a second "Sim" and the lines change nothing', () => {
    const busy = run({ type: 'syncAsked', punch: line() }, { type: 'syncConfirmed' });
    const other = line({ id: 'other', nsr: 43, coords: '' });
    for (const action of [
      { type: 'syncConfirmed' },
      { type: 'syncAsked', punch: other },
      { type: 'positionAsked', punch: other },
      { type: 'refusalAsked', punch: other },
    ] as PunchListAction[]) {
      // toBe asks for the very same object, not an equal copy. The other punch has its own id and
      // no coords, so had its position action been taken, messageOpen would be up and the text
      // replaced.
      expect(punchListDialogs(busy, action)).toBe(busy);
    }
  });

  test('an answer with no send under way, or "Sim" with no punch asked about, changes nothing', () => {
    expect(run({ type: 'syncConfirmed' })).toBe(closedDialogs);
    expect(run({ type: 'syncAnswered', isValid: true })).toBe(closedDialogs);
  });
});
