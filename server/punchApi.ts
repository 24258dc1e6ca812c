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

/** The text of a refusal that a test asked for, for the punch with this NSR. */
export function refusedPunchMessage(nsr: number): string {
  return `A marcação de NSR ${String(nsr).padStart(9, '0')} foi recusada pelo servidor.`;
}

/** Refuses the whole request when it carries a punch whose NSR a test asked to refuse. */
function refuseMarked(punches: readonly { nsr?: number }[], refused: ReadonlySet<number>): void {
  const marked = punches.find((punch) => punch.nsr !== undefined && refused.has(punch.nsr));
  if (marked?.nsr !== undefined) throw new ApiError(400, refusedPunchMessage(marked.nsr));
}

/**
 * The two punch uploads; a repeat of a kept punch is answered 200 and kept no second time. A
 * request carrying a punch whose NSR is in `refused` is answered 400, as a real server refuses
 * a punch it finds inconsistent.
 */
export function punchRoutes(
  secret: string,
  ledger: PunchLedger,
  refused: ReadonlySet<number> = new Set(),
): Record<string, Route<EmployerContext>> {
  return {
    '/Marcacao': {
      POST: (context) => {
        const employee = sessionEmployee(context, secret);
        const { senha, ...punch } = checkSinglePunchBody(parseJson(context.req, context.body));
        refuseMarked([punch], refused);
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
        refuseMarked(entries, refused);
        ledger.keep(context.root, employee.cpf, '/Marcacao/Sincronizar', entries);
        return ok({ message: punchMessages.batchKept });
      },
    },
  };
}
