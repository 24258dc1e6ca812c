import { demoTenants, tenantApiRoot } from './demoData';

/** What `GET /` answers: what this server is and the routes it serves, for a person reading it. */
export type RootDescription = {
  descricao: string;
  /** "METHOD /path" for every route of an API root, then the time services and the control. */
  rotas: string[];
  empresas: { codigo: string; raiz: string; versao: string }[];
};

export const rootSummary =
  'Servidor de desenvolvimento do KIV Zovid: faz as vezes do servidor do empregador, da nuvem ' +
  'do fabricante e dos serviços de hora. As rotas da API valem na raiz e na raiz de cada empresa.';

/** The description of the root, from the routes each API root serves (path → methods). */
export function rootDescription(
  apiRoutes: Record<string, object>,
  controlEnabled: boolean,
): RootDescription {
  const api = Object.entries(apiRoutes).map(
    ([path, methods]) => `${Object.keys(methods).join(', ')} ${path}`,
  );
  return {
    descricao: rootSummary,
    rotas: [
      ...api,
      'GET /api/Time/current/zone?timeZone=<fuso>',
      'GET /api/timezone/<fuso>',
      ...(controlEnabled
        ? [
            'GET /__control/requests, GET /__control/punches, GET e POST /__control/clock',
            'POST /__control/misbehave, POST /__control/refuse, POST /__control/reset',
          ]
        : []),
    ],
    empresas: demoTenants.map((tenant) => ({
      codigo: tenant.code,
      raiz: tenantApiRoot(tenant.code),
      versao: tenant.versao,
    })),
  };
}
