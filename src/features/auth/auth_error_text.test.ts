/*
 * Pins the texts that the two sign-in paths show for a thrown value. The e-mail path looks up a
 * Firebase code and otherwise prints the error's name and message; the Google path goes by the
 * kind of an API error first and then by words in the printed error. The tables hold the exact
 * wording, including the accents that differ between the two paths.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { JsonReadError } from '../../core/json/readers';
import { FakeAuthError } from '../../platform/auth';
import { emailSignInErrorText, googleSignInErrorText } from './auth_error_text';

describe('e-mail sign-in failure texts', () => {
  // Two codes share the wrong-password text. The last one has no entry of its own, so it falls
  // back to the general sentence with the code shown without its "auth/" prefix.
  it.each([
    ['auth/user-not-found', 'Nenhuma conta encontrada com este e-mail.'],
    ['auth/wrong-password', 'Senha incorreta. Tente novamente.'],
    ['auth/invalid-credential', 'Senha incorreta. Tente novamente.'],
    ['auth/email-already-in-use', 'Este e-mail já está cadastrado.'],
    ['auth/weak-password', 'Senha fraca. Use pelo menos 6 caracteres.'],
    ['auth/invalid-email', 'E-mail inválido.'],
    ['auth/network-request-failed', 'Sem conexão. Verifique sua internet.'],
    ['auth/too-many-requests', 'Erro de autenticação (too-many-requests).'],
  ])('%s → %s', (code, text) => {
    expect(emailSignInErrorText(new FakeAuthError(code))).toBe(text);
  });

  // The limit covers the message alone, not the "[DEBUG] ApiError: " before it: 201 characters
  // lose one, and 200 pass whole.
  it('names the type and cuts the text of any other failure at 200 characters', () => {
    const at = (n: number) => new ApiError('badResponse', { status: 500, message: 'x'.repeat(n) });
    expect(emailSignInErrorText(at(201))).toBe(`[DEBUG] ApiError: ${'x'.repeat(200)}`);
    expect(emailSignInErrorText(at(200))).toBe(`[DEBUG] ApiError: ${'x'.repeat(200)}`);
    expect(emailSignInErrorText(new TypeError('boom'))).toBe('[DEBUG] TypeError: boom');
    // A code without the "auth/" prefix is not an authentication failure of Firebase.
    expect(
      emailSignInErrorText(Object.assign(new Error('x'), { name: 'FirebaseError', code: 'storage/quota' })),
    ).toBe('[DEBUG] FirebaseError: x');
  });

  it('names the error by its own name, which survives renamed classes', () => {
    // What a production build makes of `class ApiError`.
    class Gn extends Error {
      override name = 'ApiError';
    }
    expect(emailSignInErrorText(new Gn('boom'))).toBe('[DEBUG] ApiError: boom');
    expect(emailSignInErrorText(new JsonReadError('AppUser', []))).toMatch(/^\[DEBUG\] JsonReadError: /);
  });
});

describe('Google sign-in failure texts', () => {
  // The order of the checks decides mixed cases: the first error holds both "network" and
  // "cancelled" and still reads as no connection. The search ignores case, so "Connection reset"
  // matches, and a thrown plain string works like an error. An empty result means there is nothing
  // to show.
  it.each([
    [new Error('network down, cancelled'), 'Sem conexao. Verifique sua internet.'],
    [new FakeAuthError('auth/network-request-failed'), 'Sem conexao. Verifique sua internet.'],
    [new Error('Connection reset'), 'Sem conexao. Verifique sua internet.'],
    ['Exception: cancelled', ''],
    [new Error('cancelled'), ''],
    [new Error('popup blocked'), 'Erro ao entrar com Google. Tente novamente.'],
    // Our API's failures after the Google sign-in, told apart by their kind.
    [new ApiError('connectionError'), 'Sem conexao. Verifique sua internet.'],
    [new ApiError('connectTimeout'), 'Sem conexao. Verifique sua internet.'],
    [new ApiError('receiveTimeout'), 'Sem conexao. Verifique sua internet.'],
    [new ApiError('sendTimeout'), 'Sem conexao. Verifique sua internet.'],
    [new ApiError('badResponse', { status: 500 }), 'Erro ao entrar com Google. Tente novamente.'],
  ])('%s → %j', (error, text) => {
    expect(googleSignInErrorText(error)).toBe(text);
  });
});
