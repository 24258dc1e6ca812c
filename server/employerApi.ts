/*
 * Builds the route table of the employer's API: version, login, password change, password recovery
 * and profile. Login checks CPF and password against the demo employees and signs a token;
 * password change and profile turn that token back into an employee through `sessionEmployee`.
 * Changed passwords live in the `RootState` carried by the context, so comparisons go through
 * `passwordOf`, not `employee.senha`. Handlers return a reply or throw an `ApiError`.
 */
import type { IncomingMessage } from 'node:http';

import { findEmployee, type DemoEmployee } from './demoData';
import { ApiError, ok, stringFields, type Route } from './jsonHttp';
import { sessionLifetimeSeconds, signJwt, verifyJwt } from './jwt';

export const employerMessages = {
  invalidCredentials: 'Usuário e/ou senha inválidos.',
  sessionExpired: 'Sessão expirada. Efetue o acesso novamente.',
  passwordChanged: 'Senha alterada com sucesso.',
  wrongCurrentPassword: 'Senha atual incorreta.',
  recoverySent: 'Enviamos um e-mail com as instruções para recuperar a sua senha.',
  profileTakesNoQuery: 'O perfil não aceita parâmetros na consulta.',
  profileTakesNoBody: 'O pedido do perfil não leva corpo.',
} as const;

/** Passwords of one API root; a change on one company does not leak into another. */
export type RootState = { passwords: Map<string, string> };

/** What a handler of the employer's API gets to see. */
export type EmployerContext = {
  req: IncomingMessage;
  /** Company code of the API root; "" for the plain root. */
  root: string;
  /**
   * Raw bytes as received; a handler that wants JSON parses them itself.
   */
  body: Buffer;
  query: string;
  pathname: string;
  versao: string;
  state: RootState;
  /**
   * Dates new tokens and decides whether a presented one has expired, so both must come from the
   * same clock.
   */
  now: Date;
};

/**
 * JWT times are whole seconds: 1999 ms gives 1.
 */
function nowSeconds(now: Date): number {
  return Math.floor(now.getTime() / 1000);
}

/**
 * The map holds only changed passwords, so emptying it brings the demo ones back. With `??`, even
 * an empty new password replaces the demo one.
 */
export function passwordOf(state: RootState, employee: DemoEmployee): string {
  return state.passwords.get(employee.cpf) ?? employee.senha;
}

/** The employee of the request's bearer token; a 401 ApiError without a valid one. */
export function sessionEmployee(context: EmployerContext, secret: string): DemoEmployee {
  // A missing header becomes an empty text, which fails the pattern and ends in the same 401 as a
  // bad token.
  const match = /^Bearer (\S+)$/i.exec(context.req.headers.authorization ?? '');
  const claims = match ? verifyJwt(match[1], secret, nowSeconds(context.now)) : undefined;
  // A well-signed token is not enough: its `sub` must still name a demo employee.
  const employee = claims ? findEmployee(claims.sub) : undefined;
  if (!employee) {
    throw new ApiError(401, employerMessages.sessionExpired);
  }
  return employee;
}

export function employerRoutes(secret: string): Record<string, Route<EmployerContext>> {
  const authenticate = (context: EmployerContext): DemoEmployee => sessionEmployee(context, secret);

  return {
    '/Sobre': { GET: ({ versao }) => ok({ versao }) },
    '/Conta/Login': {
      POST: (context) => {
        const { cpf, senha } = stringFields(context.req, context.body, ['cpf', 'senha']);
        const employee = findEmployee(cpf);
        // An unknown CPF and a wrong password get the same answer.
        if (!employee || passwordOf(context.state, employee) !== senha) {
          throw new ApiError(401, employerMessages.invalidCredentials);
        }
        // With `iat` 1000, `exp` is 1000 + 28800 = 29800, and `verifyJwt` already refuses the
        // token at second 29800.
        const iat = nowSeconds(context.now);
        const token = signJwt(
          {
            sub: employee.cpf,
            nome: employee.nome,
            ExigeFotoMarcacao: employee.exigeFotoMarcacao ? 'True' : 'False',
            iat,
            exp: iat + sessionLifetimeSeconds,
          },
          secret,
        );
        return ok({ data: token });
      },
    },
    '/Conta/Senha': {
      PUT: (context) => {
        // The session comes before the body, so a request failing both gets the 401.
        const employee = authenticate(context);
        const { senhaAtual, novaSenha } = stringFields(context.req, context.body, [
          'senhaAtual',
          'novaSenha',
        ]);
        // Answered 400, which keeps a mistyped password distinct from the 401 of an expired
        // session.
        if (passwordOf(context.state, employee) !== senhaAtual) {
          throw new ApiError(400, employerMessages.wrongCurrentPassword);
        }
        context.state.passwords.set(employee.cpf, novaSenha);
        return ok({ message: employerMessages.passwordChanged });
      },
    },
    '/Conta/Senha/Recuperar': {
      POST: (context) => {
        // Called only for its checks: the result is dropped, any text passes as an e-mail, and
        // nothing is sent.
        stringFields(context.req, context.body, ['email']);
        return ok({ message: employerMessages.recoverySent });
      },
    },
    '/Conta': {
      GET: (context) => {
        const employee = authenticate(context);
        // The app asks for its own profile with nothing else: anything more is its fault.
        if (context.query !== '') {
          throw new ApiError(400, employerMessages.profileTakesNoQuery);
        }
        if (context.body.length > 0) {
          throw new ApiError(400, employerMessages.profileTakesNoBody);
        }
        // Members are picked by name so that `senha` stays out of the reply.
        return ok({
          nome: employee.nome,
          matricula: employee.matricula,
          cpf: employee.cpf,
          dataNascimento: employee.dataNascimento,
          pis: employee.pis,
          departamento: employee.departamento,
          funcao: employee.funcao,
          dataAdmissao: employee.dataAdmissao,
          email: employee.email,
        });
      },
    },
  };
}
