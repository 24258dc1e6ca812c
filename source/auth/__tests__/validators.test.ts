/*
 * Pins the exact text that the field validators return for each input, where '' means the value is
 * accepted.
 */
import {
  emailValidator,
  newPasswordValidator,
  passwordValidator,
  userValidator,
} from '../validators';

describe('field validators', () => {
  // Only length counts: '   ' has length 3 and passes, while `undefined` is treated like ''.
  test.each([
    ['', 'Usuário não pode ser vazio', 'Senha não pode ser vazia'],
    [undefined, 'Usuário não pode ser vazio', 'Senha não pode ser vazia'],
    ['   ', '', ''],
    ['12345678909', '', ''],
  ])('user and password %p', (value, userMessage, passwordMessage) => {
    expect(userValidator(value)).toBe(userMessage);
    expect(passwordValidator(value)).toBe(passwordMessage);
  });

  // Emptiness is checked even with the length check off. The bounds are inclusive: 4 and 20
  // characters pass, 3 and 21 do not.
  test.each([
    ['', true, 'Nova Senha não pode ser vazia'],
    ['', false, 'Nova Senha não pode ser vazia'],
    ['abc', true, 'Nova Senha deve ser entre 4 e 20 caracteres'],
    ['abc', false, ''],
    ['abcd', true, ''],
    ['a'.repeat(20), true, ''],
    ['a'.repeat(21), true, 'Nova Senha deve ser entre 4 e 20 caracteres'],
    ['    ', true, ''],
  ])('new password %p with length check %p', (value, checkLength, expected) => {
    expect(newPasswordValidator('Nova Senha', value, checkLength)).toBe(expected);
  });

  // The pattern is not anchored, so an address inside a sentence passes. 'maria@.com' fails
  // because a character must stand between the @ and the dot.
  test.each([
    ['', 'E-mail não pode ser vazio'],
    [undefined, 'E-mail não pode ser vazio'],
    ['maria@empresa.com.br', ''],
    ['  meu e-mail é maria@empresa.com.br, obrigado ', ''],
    ['maria@empresa', 'É necessário informar um e-mail válido para continuar'],
    ['maria@.com', 'É necessário informar um e-mail válido para continuar'],
    ['maria empresa.com', 'É necessário informar um e-mail válido para continuar'],
  ])('e-mail %p', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });
});
