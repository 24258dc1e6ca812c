import { passwordOf, sessionEmployee, type EmployerContext } from './employerApi';
import { ApiError, ok, parseJson, type Route } from './jsonHttp';
import { checkBatchPunchBody, checkSinglePunchBody } from './punchBodies';
import type { PunchLedger } from './punchLedger';

export const punchMessages = {
  kept: 'Marcação registrada com sucesso.',
  batchKept: 'Marcações sincronizadas com sucesso.',
  wrongPassword: 'Senha inválida. Efetue o acesso novamente.',
} as const;

/** Punch uploads may carry selfies: a batch chunk of photos runs to a few megabytes. */
export const maxPunchBodyBytes = 8 * 1024 * 1024;

/** The two punch uploads; a repeat of a kept punch is answered 200 and kept no second time. */
export function punchRoutes(
  secret: string,
  ledger: PunchLedger,
): Record<string, Route<EmployerContext>> {
  return {
    '/Marcacao': {
      POST: (context) => {
        const employee = sessionEmployee(context, secret);
        const { senha, ...punch } = checkSinglePunchBody(parseJson(context.req, context.body));
        if (senha !== passwordOf(context.state, employee)) {
          throw new ApiError(400, punchMessages.wrongPassword);
        }
        ledger.keep(context.root, employee.cpf, '/Marcacao', [punch]);
        return ok({ message: punchMessages.kept });
      },
    },
    '/Marcacao/Sincronizar': {
      POST: (context) => {
        const employee = sessionEmployee(context, secret);
        const entries = checkBatchPunchBody(parseJson(context.req, context.body));
        ledger.keep(context.root, employee.cpf, '/Marcacao/Sincronizar', entries);
        return ok({ message: punchMessages.batchKept });
      },
    },
  };
}
