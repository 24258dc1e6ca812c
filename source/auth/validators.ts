// Field checks shared by the sign-in and password screens. None of them trims its input:
// a value of blanks only is not empty.

function isBlankValue(value: string | undefined | null): boolean {
  return value === undefined || value === null || value.length === 0;
}

export function userValidator(user?: string | null): string {
  return isBlankValue(user) ? 'Usuário não pode ser vazio' : '';
}

export function passwordValidator(password?: string | null): string {
  return isBlankValue(password) ? 'Senha não pode ser vazia' : '';
}

export function newPasswordValidator(label: string, value: string, checkLength: boolean): string {
  if (value.length === 0) return `${label} não pode ser vazia`;
  if (checkLength && (value.length < 4 || value.length > 20)) {
    return `${label} deve ser entre 4 e 20 caracteres`;
  }
  return '';
}

export function emailValidator(email?: string | null): string {
  if (isBlankValue(email)) return 'E-mail não pode ser vazio';
  return /\S+@\S+\.\S+/.test(email as string)
    ? ''
    : 'É necessário informar um e-mail válido para continuar';
}
