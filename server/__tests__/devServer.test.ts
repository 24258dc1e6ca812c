/*
 * Starts one dev server with a small made-up web folder and drives it over real HTTP, checking
 * sign-in, API routing, the time services, deliberate faults and the static web pages. Requests go
 * through `api`, which adds the path to the server's current address; `login` and `tokenOf` build
 * on it to get sessions. The tests share that server and the `clock` variable it reads, so state
 * left by one test would leak into the next. For that reason both are put back before each test,
 * and a test that queues faults or moves time relies on the order of its own calls.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jwtDecode } from 'jwt-decode';

import { eventually } from '../../test/eventually';
import { demoEmployees, startDevServer, type DevServer } from '../devServer';
import { expectMessage, jsonHeaders as json, send, type Answer, type SendOptions } from './rawHttp';

/**
 * Late December on purpose for the zone tests: New York is on winter time, and 14:43 UTC is
 * already the next day in Kiritimati.
 */
const fixedNow = new Date('2026-12-23T14:43:12.123Z');
/**
 * Token times are whole seconds, so the 123 ms are dropped here just as `iat` is expected to lack
 * them.
 */
const fixedSeconds = Math.floor(fixedNow.getTime() / 1000);
/**
 * In seconds, to be added to `iat`; multiply by 1000 before adding it to a Date.
 */
const eightHours = 8 * 60 * 60;
const tenant = '/123456/registrador/api/v1';
/**
 * Taken by position: the first demo employee has password "1234" and needs no photo, the second
 * has "abcd" and needs one. Several bodies below spell out "1234", so reordering the demo list
 * would break them.
 */
const [maria, joao] = demoEmployees;

/**
 * The server reads this through a closure, so assigning a new Date moves its time at once without
 * a restart.
 */
let clock = fixedNow;
let server: DevServer;
let workDir: string;

/**
 * Reads `server.url` at call time, because `server` is assigned only in `beforeAll`.
 */
const api = (method: string, path: string, options?: SendOptions): Promise<Answer> =>
  send(server.url, method, path, options);

/**
 * `root` chooses the company whose passwords apply; an empty one addresses the plain root, giving
 * "/Conta/Login".
 */
const login = (cpf: string, senha: string, root = tenant): Promise<Answer> =>
  api('POST', `${root}/Conta/Login`, { headers: json, body: JSON.stringify({ cpf, senha }) });

/**
 * Checks the status first, so a refused login fails here and not later as a puzzling bad token. It
 * therefore works only while the given password is the current one.
 */
async function tokenOf(cpf: string, senha: string): Promise<string> {
  const answer = await login(cpf, senha);
  expect(answer.status).toBe(200);
  return (answer.json as { data: string }).data;
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'dev-server-'));
  const web = join(workDir, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  // A folder without an index page of its own, for the fallback case of "/empty/".
  mkdirSync(join(web, 'empty'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'app.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  // Sits beside the web folder, not in it: one step up from the served root reaches it, which is
  // what the refused paths try.
  writeFileSync(join(workDir, 'secret.txt'), 'SEGREDO');
  // Port 0 lets the system pick free ports, so parallel runs do not collide; tests must read the
  // real ones from `server`.
  server = await startDevServer({
    port: 0,
    webDir: web,
    webPort: 0,
    controlEnabled: true,
    // Must stay a function: passing `clock` itself would freeze the server at the value it had on
    // start.
    now: () => clock,
  });
});

// The server is closed before its folder goes, so nothing is still being served from files that
// are being deleted.
afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

// Two resets are needed: `control.reset()` clears faults, the log, passwords and the clock offset,
// but knows nothing of the `clock` variable, which the expired-token case leaves eight hours
// ahead.
beforeEach(() => {
  clock = fixedNow;
  server.control.reset();
});

describe('accounts', () => {
  // The name comes first in each row only so that `%s` prints it in the test title.
  test.each(demoEmployees.map((employee) => [employee.nome, employee] as const))(
    'signs %s in with a token the app decodes, then serves that profile',
    async (_name, employee) => {
      const answer = await api('POST', `${tenant}/Conta/Login`, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ cpf: employee.cpf, senha: employee.senha }),
      });
      expect(answer.status).toBe(200);
      const token = (answer.json as { data: string }).data;
      // Three base64url parts without "=" padding, the compact form of a JWT.
      expect(token.split('.')).toEqual([
        expect.stringMatching(/^[\w-]+$/),
        expect.stringMatching(/^[\w-]+$/),
        expect.stringMatching(/^[\w-]+$/),
      ]);
      expect(jwtDecode(token, { header: true })).toEqual({ alg: 'HS256', typ: 'JWT' });
      // `jwtDecode` reads the claims without checking the signature, so this covers content only;
      // the forged-payload case below covers the signature. The photo flag travels as the text
      // "True" or "False", not as a boolean, and `exp` is `iat` plus 28800 seconds.
      expect(jwtDecode(token)).toEqual({
        sub: employee.cpf,
        nome: employee.nome,
        ExigeFotoMarcacao: employee.exigeFotoMarcacao ? 'True' : 'False',
        iat: fixedSeconds,
        exp: fixedSeconds + eightHours,
      });

      const profile = await api('GET', `${tenant}/Conta`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(profile.status).toBe(200);
      // `toEqual` also fails on additional members, so the password and the photo flag must not
      // appear in the profile.
      expect(profile.json).toEqual({
        nome: employee.nome,
        matricula: expect.any(Number),
        cpf: employee.cpf,
        dataNascimento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
        pis: expect.stringMatching(/^\d{11}$/),
        departamento: expect.any(String),
        funcao: expect.any(String),
        dataAdmissao: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00$/),
        email: expect.stringContaining('@'),
      });
    },
  );

  // The second row uses a password that exists but belongs to João, so the pair must match, not
  // each half. The three cases expect one and the same message, which keeps the answer from
  // telling whether the CPF or the password was wrong.
  test.each([
    ['wrong password', maria.cpf, 'errada'],
    ["the other employee's password", maria.cpf, joao.senha],
    ['unknown CPF', '11144477735', maria.senha],
  ])('refuses a login with %s', async (_case, cpf, senha) => {
    expectMessage(await login(cpf, senha), 401, 'Usuário e/ou senha inválidos.');
  });

  // A correct login, so in the two rows that use it the Content-Type is the only thing that can be
  // refused.
  const loginBody = JSON.stringify({ cpf: maria.cpf, senha: maria.senha });
  test.each<[string, string, string, Record<string, string>, string | undefined]>([
    ['missing member', 'POST', '/Conta/Login', json, `{"cpf":"${maria.cpf}"}`],
    ['extra member', 'POST', '/Conta/Login', json, `{"cpf":"${maria.cpf}","senha":"1234","x":1}`],
    ['number instead of text', 'POST', '/Conta/Login', json, `{"cpf":12345678909,"senha":"1234"}`],
    ['form data', 'POST', '/Conta/Login', json, `cpf=${maria.cpf}&senha=1234`],
    ['array', 'POST', '/Conta/Login', json, '[]'],
    ['no body', 'POST', '/Conta/Login', json, undefined],
    ['text/plain', 'POST', '/Conta/Login', { 'Content-Type': 'text/plain' }, loginBody],
    ['no Content-Type', 'POST', '/Conta/Login', {}, loginBody],
    ['null e-mail', 'POST', '/Conta/Senha/Recuperar', json, '{"email":null}'],
    ['missing new password', 'PUT', '/Conta/Senha', json, '{"senhaAtual":"1234"}'],
  ])('rejects a body with %s', async (_case, method, path, headers, body) => {
    // A valid token goes along even to routes that do not need one; otherwise the password change
    // could answer 401 for the missing session and never reach the body check.
    const token = await tokenOf(maria.cpf, maria.senha);
    const answer = await api(method, `${tenant}${path}`, {
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body,
    });
    expectMessage(answer, 400);
  });

  // Joins João's payload to Maria's header and signature. Each part is genuine, but an HS256
  // signature covers header and payload together, so this one no longer matches.
  const forged = async (): Promise<string> => {
    const [header, , signature] = (await tokenOf(maria.cpf, maria.senha)).split('.');
    const payload = (await tokenOf(joao.cpf, joao.senha)).split('.')[1];
    return `Bearer ${header}.${payload}.${signature}`;
  };
  // The token must be issued before the clock moves, or it would be a fresh one. The clock then
  // stands exactly at `exp`, so the limit itself already counts as expired.
  const expired = async (): Promise<string> => {
    const token = await tokenOf(maria.cpf, maria.senha);
    clock = new Date(fixedNow.getTime() + eightHours * 1000);
    return `Bearer ${token}`;
  };
  // Functions, not finished strings: the table is built while tests are being collected, before
  // `beforeAll` has started the server that issues the tokens.
  const credentials: [string, () => Promise<string | undefined>][] = [
    ['no header', async () => undefined],
    ['garbage', async () => 'Bearer garbage'],
    ['another scheme', async () => `Basic ${await tokenOf(maria.cpf, maria.senha)}`],
    ['forged payload', forged],
    ['expired token', expired],
  ];
  // Pairs each of the five credentials with a read and a password change, ten cases in all. The
  // change carries Maria's true current password, so only the credential can cause the refusal.
  test.each(
    credentials.flatMap(([label, authorization]) => [
      [label, 'GET', '/Conta', undefined, authorization] as const,
      [
        label,
        'PUT',
        '/Conta/Senha',
        '{"senhaAtual":"1234","novaSenha":"4321"}',
        authorization,
      ] as const,
    ]),
  )('asks for a new session with %s on %s %s', async (_case, method, path, body, authorization) => {
    // Has to run before the request, since the expired case moves the clock as a side effect.
    const value = await authorization();
    // Without a value the header is left out altogether; an empty or "undefined" header would be a
    // different case.
    const answer = await api(method, `${tenant}${path}`, {
      headers: { ...json, ...(value === undefined ? {} : { Authorization: value }) },
      body,
    });
    expectMessage(answer, 401, 'Sessão expirada. Efetue o acesso novamente.');
  });

  // `change` signs in with Maria's original password on every call. The refused attempt must
  // therefore come first: after the successful one, `tokenOf` would fail at its own status check.
  test('changes a password on one company only, until reset', async () => {
    const change = async (senhaAtual: string): Promise<Answer> =>
      api('PUT', `${tenant}/Conta/Senha`, {
        headers: { ...json, Authorization: `Bearer ${await tokenOf(maria.cpf, maria.senha)}` },
        body: JSON.stringify({ senhaAtual, novaSenha: 'nova' }),
      });

    expectMessage(await change('errada'), 400, 'Senha atual incorreta.');
    expectMessage(await change(maria.senha), 200, 'Senha alterada com sucesso.');
    expect((await login(maria.cpf, maria.senha)).status).toBe(401);
    expect((await login(maria.cpf, 'nova')).status).toBe(200);
    // The other company and the plain root still take the old password, so each root keeps its
    // own.
    expect((await login(maria.cpf, maria.senha, '/654321/registrador/api/v1')).status).toBe(200);
    expect((await login(maria.cpf, maria.senha, '')).status).toBe(200);

    server.control.reset();
    expect((await login(maria.cpf, maria.senha)).status).toBe(200);
  });

  // The query names João's CPF while Maria is signed in: it must be refused, not silently ignored.
  // The second row sends a body with a GET.
  test.each([
    ['a query', '/Conta?cpf=98765432100', undefined, 'O perfil não aceita parâmetros na consulta.'],
    ['a body', '/Conta', '{}', 'O pedido do perfil não leva corpo.'],
  ])('refuses a profile request with %s', async (_case, path, body, message) => {
    const token = await tokenOf(maria.cpf, maria.senha);
    const answer = await api('GET', `${tenant}${path}`, {
      headers: { ...json, Authorization: `Bearer ${token}` },
      body,
    });
    expectMessage(answer, 400, message);
  });

  // `profileOf` signs in before each read, so the faults are limited to GET on "/Conta" and leave
  // that login alone. They are used up in the order queued: first a 200 with the odd body, then
  // the 500, then the real profile.
  test('serves each employee only their own profile, and the faults reach it', async () => {
    const profileOf = async (employee: typeof maria): Promise<Answer> =>
      api('GET', `${tenant}/Conta`, {
        headers: { Authorization: `Bearer ${await tokenOf(employee.cpf, employee.senha)}` },
      });
    expect((await profileOf(joao)).json).toMatchObject({ cpf: joao.cpf, nome: joao.nome });

    server.control.misbehave({ path: '/Conta', method: 'GET', body: { nome: 'Sem CPF' } });
    server.control.misbehave({ path: '/Conta', method: 'GET', status: 500 });
    expect(await profileOf(maria)).toMatchObject({ status: 200, json: { nome: 'Sem CPF' } });
    expectMessage(await profileOf(maria), 500);
    expect((await profileOf(maria)).json).toMatchObject({ cpf: maria.cpf, matricula: 1001 });
  });

  test('accepts a password recovery request without a session', async () => {
    const answer = await api('POST', `${tenant}/Conta/Senha/Recuperar`, {
      headers: json,
      body: JSON.stringify({ email: maria.email }),
    });
    expectMessage(answer, 200, 'Enviamos um e-mail com as instruções para recuperar a sua senha.');
  });
});

describe('API roots and HTTP rules', () => {
  // Covers a company code with a leading zero, which would be lost if it were treated as a number,
  // and doubled slashes, which must lead to the same route as single ones.
  test.each([
    ['/123456/registrador/api/v1/Sobre', '1.0.0'],
    ['/654321/registrador/api/v1/Sobre', '1.0.1'],
    ['/012345/registrador/api/v1/Sobre', '1.0.0'],
    ['/654321/registrador/api/v1//Sobre', '1.0.1'],
    ['/Sobre', '1.0.0'],
    ['//Sobre', '1.0.0'],
  ])('GET %s answers version %s', async (path, versao) => {
    const answer = await api('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({ versao });
  });

  // An unknown company, a five-digit code or an unknown path gives 404; a known path with the
  // wrong method gives 405. The time zone row shows that the time services live at the server
  // root, not under a company.
  test.each([
    ['GET', '/999999/registrador/api/v1/Sobre', 404],
    ['POST', '/999999/registrador/api/v1/Conta/Login', 404],
    ['GET', '/12345/registrador/api/v1/Sobre', 404],
    ['GET', '/123456/Sobre', 404],
    ['GET', `${tenant}/Inexistente`, 404],
    ['GET', `${tenant}/api/timezone/UTC`, 404],
    ['POST', `${tenant}/Sobre`, 405],
    ['GET', '/Conta/Login', 405],
  ])('%s %s answers %i with a message', async (method, path, status) => {
    expectMessage(await api(method, path, { headers: json, body: '{}' }), status);
  });

  // With an Origin the answer names it back; the plain request sends none and gets "*". The 401 is
  // checked too, because a browser hides a response without these headers from the page, which
  // could then not see that the session ended.
  test('answers preflights and every response with CORS headers', async () => {
    const origin = 'http://127.0.0.1:8081';
    const preflight = await api('OPTIONS', `${tenant}/Conta`, {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    const refused = await api('GET', `${tenant}/Conta`);
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    for (const answer of [preflight, refused]) {
      expect(answer.headers).toMatchObject({
        'access-control-allow-headers': 'Content-Type, Accept, Authorization',
        'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
        'cross-origin-resource-policy': 'cross-origin',
      });
    }
  });
});

describe('public time services', () => {
  // 14:43 UTC becomes 20:13 in Kolkata (+05:30) and 04:43 the next day in Kiritimati (+14).
  // "Etc/GMT+3" has its sign reversed by convention and lies three hours behind UTC; its plus must
  // also survive, though form decoding would turn it into a space. The encoded slash must come
  // back decoded.
  test.each([
    ['America/Sao_Paulo', 'America/Sao_Paulo', '2026-12-23T11:43:12.123'],
    ['America%2FSao_Paulo', 'America/Sao_Paulo', '2026-12-23T11:43:12.123'],
    ['UTC', 'UTC', '2026-12-23T14:43:12.123'],
    ['Asia/Kolkata', 'Asia/Kolkata', '2026-12-23T20:13:12.123'],
    ['Etc/GMT+3', 'Etc/GMT+3', '2026-12-23T11:43:12.123'],
    ['Pacific/Kiritimati', 'Pacific/Kiritimati', '2026-12-24T04:43:12.123'],
  ])('current time for timeZone=%s', async (query, timeZone, dateTime) => {
    const answer = await api('GET', `/api/Time/current/zone?timeZone=${query}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ dateTime, timeZone });
  });

  // Unknown, empty and absent zones are treated alike. `%p` prints the value quoted, so the empty
  // case stays visible in the title.
  test.each(['?timeZone=Mars/Olympus', '?timeZone=', ''])(
    'rejects the current time for %p',
    async (query) => {
      expectMessage(await api('GET', `/api/Time/current/zone${query}`), 400);
    },
  );

  // Zone names hold one, two or three path segments, or none of a slash at all as in "UTC", so the
  // route has to take the rest of the path as the name.
  test.each([
    // Zones off the whole hour keep their hours, truncated toward zero.
    ['America/Sao_Paulo', '-03', '-03:00'],
    ['UTC', '+00', '+00:00'],
    ['Asia/Kolkata', '+05', '+05:30'],
    ['America/St_Johns', '-03', '-03:30'],
    ['Asia/Tokyo', '+09', '+09:00'],
    ['America/Argentina/Buenos_Aires', '-03', '-03:00'],
  ])('offset of %s is %s', async (timezone, abbreviation, utcOffset) => {
    const answer = await api('GET', `/api/timezone/${timezone}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ timezone, abbreviation, utc_offset: utcOffset });
  });

  // Here the zone is part of the path, hence 404, where the same name in the query of the other
  // service gives 400.
  test('does not know an invented zone', async () => {
    expectMessage(await api('GET', '/api/timezone/Mars/Olympus'), 404);
  });

  const currentTime = async (timeZone: string): Promise<unknown> =>
    (await api('GET', `/api/Time/current/zone?timeZone=${timeZone}`)).json;
  const abbreviation = async (timeZone: string): Promise<unknown> =>
    ((await api('GET', `/api/timezone/${timeZone}`)).json as { abbreviation: string }).abbreviation;

  test('put off by the clock offset, both services move and sessions do not', async () => {
    // 200 days and 90.5 s on: New York is on summer time by then.
    server.control.setClockOffset(200 * 24 * 60 * 60 * 1000 + 90_500);
    // From 23 December, 200 days lead to 11 July, and 11:43:12.123 plus 90.5 s is 11:44:42.623.
    expect(await currentTime('America/Sao_Paulo')).toMatchObject({
      dateTime: '2027-07-11T11:44:42.623',
    });
    expect(await abbreviation('America/New_York')).toBe('-04');
    // A token issued meanwhile still has the unshifted `iat`: the offset touches the time
    // services, while sessions follow `now`.
    expect(jwtDecode(await tokenOf(maria.cpf, maria.senha))).toMatchObject({ iat: fixedSeconds });

    server.control.reset();
    expect(server.control.clockOffset()).toBe(0);
    expect(await currentTime('America/Sao_Paulo')).toMatchObject({
      dateTime: '2026-12-23T11:43:12.123',
    });
    expect(await abbreviation('America/New_York')).toBe('-05');
  });

  test('takes the clock offset over HTTP, strictly', async () => {
    const setClock = (body: string): Promise<Answer> =>
      api('POST', '/__control/clock', { headers: json, body });

    expect((await setClock('{"offsetMs":-61000}')).json).toEqual({ offsetMs: -61000 });
    expect((await api('GET', '/__control/clock')).json).toEqual({ offsetMs: -61000 });
    // 61 seconds back from 14:43:12.123 is 14:42:11.123, so negative offsets are applied as well
    // as stored.
    expect(await currentTime('UTC')).toMatchObject({ dateTime: '2026-12-23T14:42:11.123' });

    // In turn: no member, text, a fraction, an extra member, a whole number beyond the limit of
    // 316224000000 ms, and a list instead of an object.
    for (const invalid of [
      '{}',
      '{"offsetMs":"1"}',
      '{"offsetMs":1.5}',
      '{"offsetMs":1,"x":1}',
      '{"offsetMs":1e15}',
      '[]',
    ]) {
      expectMessage(await setClock(invalid), 400);
    }
    // A refused value must leave the last good one in place, not fall back to zero.
    expect(server.control.clockOffset()).toBe(-61000);
    // JSON has no NaN, so this can only be tried by calling the control directly; it shows that
    // the check also guards that way in.
    expect(() => server.control.setClockOffset(Number.NaN)).toThrow(/offsetMs/);
  });
});

describe('misbehaviour on purpose', () => {
  // The count of two is shared between roots: one failure is spent on each company, and the third
  // login succeeds.
  test('fails the given number of times, on any API root, then answers normally', async () => {
    server.control.misbehave({ path: '/Conta/Login', status: 503, times: 2 });
    expectMessage(await login(maria.cpf, maria.senha), 503);
    expectMessage(await login(maria.cpf, maria.senha, '/654321/registrador/api/v1'), 503);
    expect((await login(maria.cpf, maria.senha)).status).toBe(200);
  });

  // The GET on "/Conta" matches neither fault, so it gets the normal 401 and uses up nothing. The
  // login then takes the "*" fault and "/Sobre" the second one, whose status defaults to 200;
  // `json` is undefined because the text does not parse.
  test('answers a given body, or text that is not JSON, only for the given method', async () => {
    server.control.misbehave({ path: '*', method: 'POST', status: 500, body: { erro: 'falhou' } });
    server.control.misbehave({ path: '/Sobre', rawBody: '<html>erro</html>' });
    expect((await api('GET', `${tenant}/Conta`)).status).toBe(401);
    expect(await login(maria.cpf, maria.senha)).toMatchObject({
      status: 500,
      json: { erro: 'falhou' },
    });
    expect(await api('GET', `${tenant}/Sobre`)).toMatchObject({
      status: 200,
      text: '<html>erro</html>',
      json: undefined,
    });
  });

  // Without `times` a fault is spent after one request, so the second call is answered normally.
  test('drops the connection once', async () => {
    server.control.misbehave({ path: '/Sobre', drop: true });
    await expect(api('GET', '/Sobre')).rejects.toThrow();
    expect((await api('GET', '/Sobre')).json).toEqual({ versao: '1.0.0' });
  });

  test('delays only the next matching request', async () => {
    server.control.misbehave({ path: '/Sobre', delayMs: 300 });
    const finished: string[] = [];
    const slow = api('GET', '/Sobre?primeiro').then((answer) => {
      finished.push('primeiro');
      return answer;
    });
    // Waits until the slow request is in the log, so that it, and not the fast one, takes the
    // delay. This works only because requests are recorded before their delayed answer is sent.
    await eventually(() => expect(server.control.requests()).toHaveLength(1));
    const fast = await api('GET', '/Sobre?segundo');
    finished.push('segundo');
    expect([(await slow).json, fast.json]).toEqual([{ versao: '1.0.0' }, { versao: '1.0.0' }]);
    // The later request finishes first, so the delay holds up one answer and not the whole server.
    expect(finished).toEqual(['segundo', 'primeiro']);
  });

  // The first call falls before the reset and must not show up. Paths are kept as received, with
  // query and double slash; a body is logged parsed when it is JSON, as text otherwise, and as
  // null when there is none.
  test('records every request since the last reset', async () => {
    await api('GET', '/Sobre');
    server.control.reset();
    await api('POST', `${tenant}/Conta/Login?via=qr`, {
      headers: { ...json, Authorization: 'Bearer x' },
      body: JSON.stringify({ cpf: maria.cpf, senha: maria.senha }),
    });
    await api('POST', '//Conta/Login', { headers: { 'Content-Type': 'text/plain' }, body: 'oi' });
    await api('GET', '/Sobre');

    const log = server.control.requests();
    expect(log.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: `${tenant}/Conta/Login?via=qr`,
        body: { cpf: maria.cpf, senha: maria.senha },
      },
      { method: 'POST', path: '//Conta/Login', body: 'oi' },
      { method: 'GET', path: '/Sobre', body: null },
    ]);
    expect(log[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer x',
    });
  });

  test('offers the same control over HTTP, without logging it', async () => {
    // Sends "{}" when no body is given, even on a GET.
    const control = (method: string, name: string, body?: unknown): Promise<Answer> =>
      api(method, `/__control/${name}`, { headers: json, body: JSON.stringify(body ?? {}) });

    expect((await control('POST', 'misbehave', { path: '/Sobre', status: 502 })).status).toBe(200);
    expectMessage(await api('GET', '/Sobre'), 502);
    // The exact one-entry list proves that the control calls themselves stay out of the log,
    // including the one that queued the fault.
    expect((await control('GET', 'requests')).json).toEqual([
      expect.objectContaining({ method: 'GET', path: '/Sobre' }),
    ]);
    expect((await control('POST', 'reset')).status).toBe(200);
    expect((await control('GET', 'requests')).json).toEqual([]);

    // Refused are a path without its slash, a fault with no effect, one with no path, a flag given
    // as text, and `dropAfterHandling` combined with a status or with `drop`.
    for (const invalid of [
      { path: 'Sobre', status: 500 },
      { path: '/Sobre' },
      { drop: true },
      { path: '/Marcacao', dropAfterHandling: 'yes' },
      { path: '/Marcacao', dropAfterHandling: true, status: 200 },
      { path: '/Marcacao', dropAfterHandling: true, drop: true },
    ]) {
      expectMessage(await control('POST', 'misbehave', invalid), 400);
    }
    // Had one of the refused faults for this path been queued anyway, this request would be the
    // one to receive it.
    expect((await api('GET', '/Sobre')).status).toBe(200);
  });
});

describe('web build server', () => {
  const web = (path: string): Promise<Answer> => send(server.webUrl ?? '', 'GET', path);
  // Browsers grant cross-origin isolation, which shared memory needs, only when a page carries
  // both headers.
  const isolated = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  };

  // "/perfil/dados" matches no file and "/empty/" has no index, yet both get the app page with
  // status 200, so that the app can handle its own routes after a reload. The wasm row skips the
  // text comparison, as its content is binary.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/app.wasm', 'application/wasm', undefined],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/perfil/dados', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/empty/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s as %s, cross-origin isolated', async (path, contentType, text) => {
    const answer = await web(path);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ ...isolated, 'content-type': contentType });
    if (text !== undefined) {
      expect(answer.text).toBe(text);
    }
  });

  // The same climb out of the web folder, written plainly and with encoded dots, slashes and a
  // backslash. "/missing.js" differs: a missing script must give 404, not the app page, which the
  // browser would try to run as code.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/empty/..%2F..%2Fsecret.txt',
    '/%2E%2E%5Csecret.txt',
    '/missing.js',
  ])('refuses %s', async (path) => {
    const answer = await web(path);
    expect(answer.status).toBe(404);
    expect(answer.headers).toMatchObject(isolated);
    // Checked beside the status, since a 404 could still carry the file's text in its body.
    expect(answer.text).not.toContain('SEGREDO');
  });
});

// The options are functions because the ports are known only once the shared server runs. That
// server holds both ports, so a second start must reject with a clear message instead of hanging
// or picking another port.
test.each([
  ['API port', () => ({ port: server.port })],
  ['web port', () => ({ webDir: workDir, webPort: Number(new URL(server.webUrl ?? '').port) })],
])('refuses to start on a taken %s', async (_case, options) => {
  await expect(startDevServer(options())).rejects.toThrow(/already in use/);
});
