/*
 * Runs both configuration entry points against a development server and checks the returned
 * result, the paths requested and what was stored. Failures must leave storage untouched, and
 * malformed input must be turned away before a request is made. A success must write the address
 * and the settings record together, and a second success must update that same record.
 */
import { tenantApi, withDevServer } from '../../../test/withDevServer';
import { getStorage, keys } from '../../storage/keyValueStore';
import { getSetting } from '../../storage/settingsRepository';
import { handleConfigureBySerialNumber, handleReadQrCode } from '../ConfigurationService';

const server = withDevServer();

/**
 * A copy of the service's unexported prefix, so a change to the wording shown to users makes these
 * tests fail.
 */
const failedPrefix = 'Não foi possível efetuar a configuração do aplicativo. Detalhes: ';

async function stored() {
  return { api: await getStorage(keys.api), settings: await getSetting() };
}

function probes() {
  return server.current.control.requests().map((request) => request.path);
}

describe('configuration by cloud code and QR code', () => {
  test('nothing is stored when the server refuses, is incompatible or misbehaves', async () => {
    // The calls are wrapped in functions so that they run one after another in the loop, not all
    // at once while the table is built.
    const cases: [() => Promise<unknown>, string][] = [
      [() => handleConfigureBySerialNumber('999999'), 'Código informado não é válido!'],
      [
        () => handleConfigureBySerialNumber('654321'),
        'A API (v.1.0.1) habilitada não é compatível com esta versão do aplicativo.',
      ],
      [
        () => handleReadQrCode({ data: `${server.current.url}/desconhecido` }),
        'Este QR Code é inválido. Por favor, notifique o RH/Gestor para verificar a URL cadastrada nas configurações!',
      ],
    ];
    for (const [configure, message] of cases) {
      await expect(configure()).resolves.toEqual({ isValid: false, message });
    }

    // The comparison is exact text: a shorter version, a trailing space and a number all fail. The
    // number 100 is not a string, so it reaches the message through JSON.stringify as "100".
    const versions: [unknown, string][] = [
      ['1.0', 'A API (v.1.0) habilitada não é compatível com esta versão do aplicativo.'],
      ['1.0.0 ', 'A API (v.1.0.0 ) habilitada não é compatível com esta versão do aplicativo.'],
      [100, 'A API (v.100) habilitada não é compatível com esta versão do aplicativo.'],
    ];
    for (const [versao, message] of versions) {
      server.current.control.misbehave({ path: '/Sobre', status: 200, body: { versao } });
      await expect(handleConfigureBySerialNumber('123456')).resolves.toEqual({
        isValid: false,
        message,
      });
    }

    // An unreadable body, a version under another member name, two statuses other than 200 and a
    // dropped connection must each end in an invalid result rather than a rejection.
    const broken = [
      { status: 200, rawBody: 'not json' },
      { status: 200, body: { version: '1.0.0' } },
      { status: 204, rawBody: '' },
      { status: 500, body: { message: 'erro' } },
      { drop: true },
    ];
    for (const fault of broken) {
      server.current.control.misbehave({ path: '/Sobre', ...fault });
      const result = await handleConfigureBySerialNumber('123456');
      expect(result.isValid).toBe(false);
      // The trailing .+ demands that some detail follows the prefix.
      expect(result.message).toMatch(new RegExp(`^${failedPrefix}.+`));
    }

    // Checked once after all the failures above, so a write by any one of them would show here.
    expect(await stored()).toEqual({ api: {}, settings: [] });
  });

  test.each([
    ['12345', 'too short'],
    ['1234567', 'too long'],
    ['12a456', 'a letter'],
    ['../../x', 'a path'],
  ])('the code %p (%s) is refused without a request', async (code) => {
    await expect(handleConfigureBySerialNumber(code)).resolves.toEqual({
      isValid: false,
      message: 'Código informado não é válido!',
    });
    expect(probes()).toEqual([]);
  });

  // The long text is a well-formed address of 5017 characters, so only the 2048 limit refuses it;
  // the other three fail the pattern that wants http or https and a host.
  test.each([
    ['plain text', 'olá mundo'],
    ['an API path', '/Conta'],
    ['another scheme', 'javascript://alert(1)'],
    ['a very long text', `http://127.0.0.1/${'a'.repeat(5000)}`],
  ])('a QR text that is %s is refused without a request', async (_name, data) => {
    const result = await handleReadQrCode({ data });
    expect(result.isValid).toBe(false);
    expect(result.message).toMatch(new RegExp(`^${failedPrefix}`));
    expect(probes()).toEqual([]);
  });

  test('a code keeps its leading zero; a later QR code reconfigures the same record', async () => {
    await expect(handleConfigureBySerialNumber('012345')).resolves.toEqual({
      isValid: true,
      message: 'A configuração foi efetuada com sucesso!',
    });
    expect(probes()).toEqual(['/012345/registrador/api/v1/Sobre']);
    const first = await stored();
    expect(first.api).toBe(tenantApi(server.current, '012345'));
    expect(first.settings).toHaveLength(1);
    expect(first.settings[0]).toMatchObject({ id: '1', url: first.api, updatedAt: null });

    // Forgets the first probe, so the list checked below holds the QR request alone.
    server.current.control.reset();
    const qrText = `${server.current.url}/`;
    await expect(handleReadQrCode({ data: qrText })).resolves.toEqual({
      isValid: true,
      message: 'A configuração foi efetuada com sucesso!',
    });
    // The scanned text is used as it is: its final slash plus "/Sobre" gives two slashes, and the
    // stored address keeps the slash too.
    expect(probes()).toEqual(['//Sobre']);
    const second = await stored();
    expect(second.api).toBe(qrText);
    expect(second.settings).toHaveLength(1);
    // Reconfiguring keeps the time of the first configuration and fills updatedAt, which was null
    // until then.
    expect(second.settings[0].enabledAt).toEqual(first.settings[0].enabledAt);
    expect(second.settings[0].updatedAt).toBeInstanceOf(Date);
  });
});
