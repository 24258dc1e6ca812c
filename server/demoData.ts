/** A company registered on the maker's cloud, reached through its six-digit code. */
export type DemoTenant = {
  readonly code: string;
  readonly versao: string;
};

/** An employee who can sign in on every demo company (each company keeps its own passwords). */
export type DemoEmployee = {
  readonly cpf: string;
  readonly senha: string;
  readonly nome: string;
  readonly exigeFotoMarcacao: boolean;
  readonly matricula: number;
  readonly dataNascimento: string;
  readonly pis: string;
  readonly departamento: string;
  readonly funcao: string;
  readonly dataAdmissao: string;
  readonly email: string;
};

/** Version of the employer's API at the plain root, the address a QR code carries. */
export const rootApiVersion = '1.0.0';

export const demoTenants: readonly DemoTenant[] = [
  { code: '123456', versao: '1.0.0' },
  { code: '654321', versao: '1.0.1' },
  // The leading zero must survive every round trip through the app.
  { code: '012345', versao: '1.0.0' },
];

export const demoEmployees: readonly DemoEmployee[] = [
  {
    cpf: '12345678909',
    senha: '1234',
    nome: 'Maria da Silva',
    exigeFotoMarcacao: false,
    matricula: 1001,
    dataNascimento: '1990-05-20T00:00:00',
    pis: '12034567899',
    departamento: 'Administrativo',
    funcao: 'Analista de Recursos Humanos',
    dataAdmissao: '2015-03-02T00:00:00',
    email: 'maria.silva@example.com',
  },
  {
    cpf: '98765432100',
    senha: 'abcd',
    nome: 'João Souza',
    exigeFotoMarcacao: true,
    matricula: 1002,
    dataNascimento: '1985-11-03T00:00:00',
    pis: '20987654327',
    departamento: 'Produção',
    funcao: 'Operador de Máquinas',
    dataAdmissao: '2019-08-12T00:00:00',
    email: 'joao.souza@example.com',
  },
];

/** Path of a company's API root on the maker's cloud, e.g. "/123456/registrador/api/v1". */
export function tenantApiRoot(code: string): string {
  return `/${code}/registrador/api/v1`;
}

export function findEmployee(cpf: string): DemoEmployee | undefined {
  return demoEmployees.find((employee) => employee.cpf === cpf);
}
