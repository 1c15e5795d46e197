import { describe, expect, it } from 'vitest';
import { ApiError, failureReason, requestErrorText } from './api_error';

const refused = new ApiError('badResponse', {
  status: 400,
  body: { message: '"name" tem mais de 60 caracteres.' },
});
const notText = new ApiError('badResponse', { status: 400, body: { message: 42 } });
const unreachable = new ApiError('connectionError');

describe('failure texts of a request', () => {
  it.each([
    ['a text "message"', refused, '"name" tem mais de 60 caracteres.', '"name" tem mais de 60 caracteres.'],
    ['a "message" that is no text', notText, 'fixa', 'O servidor respondeu com erro (400)'],
    ['no answer', unreachable, 'fixa', 'Sem conexão com o servidor'],
    ['another failure', new TypeError('x'), 'outra', 'x'],
  ])('%s', (_, error, fixed, reason) => {
    expect(requestErrorText(error, 'fixa', 'outra')).toBe(fixed);
    expect(failureReason(error)).toBe(reason);
  });
});
