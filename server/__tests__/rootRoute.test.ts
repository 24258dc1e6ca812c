/**
 * @jest-environment node
 */
import { demoTenants, startDevServer, type DevServer } from '../devServer';
import type { RootDescription } from '../rootDescription';
import { send } from './rawHttp';

let withControl: DevServer;
let withoutControl: DevServer;

beforeAll(async () => {
  // Whether the control is exposed is fixed at start, so comparing both cases takes two servers;
  // port 0 lets them listen side by side.
  [withControl, withoutControl] = await Promise.all([
    startDevServer({ port: 0, controlEnabled: true }),
    startDevServer({ port: 0 }),
  ]);
});

afterAll(() => Promise.all([withControl.close(), withoutControl.close()]));

/**
 * Checks status and content type before the cast, which itself verifies nothing at run time.
 */
async function rootOf(server: DevServer): Promise<RootDescription> {
  const answer = await send(server.url, 'GET', '/');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return answer.json as RootDescription;
}

/** The "METHODS /path" lines of the API roots, as method and path pairs. */
function apiRoutes(description: RootDescription): [string, string][] {
  return description.rotas
    .filter((line) => !line.includes('/api/') && !line.includes('/__control/'))
    .flatMap((line) => {
      // The split takes the slash away, so it is put back below: "GET, POST /x" becomes ["GET",
      // "/x"] and ["POST", "/x"].
      const [methods, path] = line.split(' /');
      return methods.split(', ').map((method): [string, string] => [method, `/${path}`]);
    });
}

describe('GET / on the development server', () => {
  test('says in Portuguese what the server is, its routes and the demo companies', async () => {
    const description = await rootOf(withControl);
    expect(description.descricao).toMatch(/^Servidor de desenvolvimento do KIV Zovid/);
    expect(description.rotas).toEqual(
      expect.arrayContaining([
        'GET /Sobre',
        'POST /Conta/Login',
        'POST /Marcacao',
        'POST /Marcacao/Sincronizar',
        'GET /api/timezone/<fuso>',
      ]),
    );
    // Unlike the routes above, where other lines and any order pass, the companies must match the
    // demo list exactly and in order.
    expect(description.empresas).toEqual(
      demoTenants.map((tenant) => ({
        codigo: tenant.code,
        raiz: `/${tenant.code}/registrador/api/v1`,
        versao: tenant.versao,
      })),
    );
  });

  test('lists the control routes only when the control is on', async () => {
    const control = (description: RootDescription) =>
      description.rotas.filter((line) => line.includes('/__control/'));
    expect(control(await rootOf(withControl))).not.toEqual([]);
    expect(control(await rootOf(withoutControl))).toEqual([]);
  });

  test('every API route it lists is served at the root and at a company root', async () => {
    const routes = apiRoutes(await rootOf(withControl));
    // Guards the loops below: with an empty list they would send nothing and the test would pass
    // unproven.
    expect(routes.length).toBeGreaterThanOrEqual(6);
    const unserved: string[] = [];
    for (const root of ['', `/${demoTenants[0].code}/registrador/api/v1`]) {
      for (const [method, path] of routes) {
        // Without a body or a token each answers its own refusal, never "not found".
        const { status } = await send(withControl.url, method, `${root}${path}`);
        // A 405 counts too, as it means the path exists but not with the listed method. Failures
        // are collected so that one run names every unserved route.
        if (status === 404 || status === 405) unserved.push(`${method} ${root}${path}: ${status}`);
      }
    }
    expect(unserved).toEqual([]);
  });

  test('another method at the root is refused with the ones allowed', async () => {
    const answer = await send(withControl.url, 'POST', '/');
    expect(answer.status).toBe(405);
    // The list is built from the route's own methods, here just GET, with OPTIONS appended.
    expect(answer.headers.allow).toBe('GET, OPTIONS');
  });
});
