import { isApiError } from '../../core/api/api_client';
import { thrownText, type ApiErrorKind } from '../../core/api/api_error';

// The whole printed form ("FirebaseError: Firebase: Error (auth/network-request-failed).")
// so that a word in the type or in the code counts too.
function printed(error: unknown): string {
  try {
    return String(error);
  } catch {
    return thrownText(error);
  }
}

/**
 * The Firebase Authentication code of `error` without its "auth/" prefix, or
 * null when `error` is not an authentication failure of Firebase.
 */
export function firebaseAuthCode(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, name } = error as { code?: unknown; name?: unknown };
  if (name !== 'FirebaseError' || typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

// Our own API unreachable or too slow: its texts name no English word to search for.
const NO_CONNECTION_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  'connectionError',
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

/** What the sign-in gate shows for a failed Google sign-in; "" shows nothing. */
export function googleSignInErrorText(error: unknown): string {
  if (isApiError(error) && NO_CONNECTION_KINDS.has(error.kind)) return 'Sem conexao. Verifique sua internet.';
  const text = printed(error).toLowerCase();
  if (text.includes('network')) return 'Sem conexao. Verifique sua internet.';
  if (text.includes('connection')) return 'Sem conexao. Verifique sua internet.';
  if (text.includes('cancelled')) return '';
  return 'Erro ao entrar com Google. Tente novamente.';
}

const AUTH_CODE_TEXTS: Readonly<Record<string, string>> = {
  'user-not-found': 'Nenhuma conta encontrada com este e-mail.',
  'wrong-password': 'Senha incorreta. Tente novamente.',
  'invalid-credential': 'Senha incorreta. Tente novamente.',
  'email-already-in-use': 'Este e-mail já está cadastrado.',
  'weak-password': 'Senha fraca. Use pelo menos 6 caracteres.',
  'invalid-email': 'E-mail inválido.',
  'network-request-failed': 'Sem conexão. Verifique sua internet.',
};

// The error's own name ("ApiError", "TypeError"), not its class's: a production
// build renames classes, so the constructor's name would read "Gn".
function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object') {
    let name: unknown;
    try {
      name = (error as { name?: unknown }).name;
    } catch {
      name = undefined;
    }
    return typeof name === 'string' && name ? name : 'Object';
  }
  return typeof error;
}

/** What the e-mail sign-in screen shows for a failed sign-in or sign-up. */
export function emailSignInErrorText(error: unknown): string {
  const code = firebaseAuthCode(error);
  if (code !== null) return AUTH_CODE_TEXTS[code] ?? `Erro de autenticação (${code}).`;
  return `[DEBUG] ${typeName(error)}: ${thrownText(error).slice(0, 200)}`;
}
