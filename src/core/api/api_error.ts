import { isAxiosError, isCancel } from 'axios';

export type ApiErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const MESSAGES: Record<ApiErrorKind, string> = {
  connectTimeout: 'Tempo esgotado ao conectar ao servidor',
  sendTimeout: 'Tempo esgotado ao enviar a requisição',
  receiveTimeout: 'Tempo esgotado aguardando a resposta do servidor',
  badResponse: 'O servidor respondeu com erro',
  cancel: 'Requisição cancelada',
  connectionError: 'Sem conexão com o servidor',
  unknown: 'Erro inesperado na requisição',
};

/** The one failure type of the HTTP clients: what went wrong, and the answer when there was one. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The answer's status code; null when no answer arrived. */
  readonly status: number | null;
  /** The decoded answer body; null when no answer arrived. */
  readonly body: unknown;

  constructor(
    kind: ApiErrorKind,
    options: { status?: number | null; body?: unknown; cause?: unknown; message?: string } = {},
  ) {
    const status = options.status ?? null;
    super(options.message ?? (status === null ? MESSAGES[kind] : `${MESSAGES[kind]} (${status})`), {
      cause: options.cause,
    });
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = options.body ?? null;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

/** The "message" text of a failed answer's JSON object, when the server sent one. */
export function serverMessage(e: unknown): string | null {
  if (!isApiError(e)) return null;
  const body = e.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : null;
}

/** The text of any thrown value, never throwing itself. */
export function thrownText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * What a failed request tells the user, the one way every write's failure is put into words: the server's own
 * "message" when its answer carried one (a refusal says why), `withoutMessage` for other failures of the HTTP
 * client and `otherwise` for anything else.
 */
export function requestErrorText(
  error: unknown,
  withoutMessage: string,
  otherwise: string = withoutMessage,
): string {
  if (!isApiError(error)) return otherwise;
  return serverMessage(error) ?? withoutMessage;
}

/** For the texts that name the failure after a prefix ("Erro ao criar filho: …"): the server's "message", else the failure's own text. */
export function failureReason(error: unknown): string {
  return serverMessage(error) ?? thrownText(error);
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);

/** Maps whatever a request rejected with to an `ApiError`; an `ApiError` passes unchanged. */
export function toApiError(e: unknown): ApiError {
  if (isApiError(e)) return e;
  if (isCancel(e)) return new ApiError('cancel');
  if (isAxiosError(e)) {
    // The axios error holds the request's headers, the bearer token among them:
    // keep only what tells the failure apart, so logging an ApiError leaks nothing.
    const cause = { code: e.code, message: e.message };
    if (e.response) {
      return new ApiError('badResponse', {
        status: e.response.status,
        body: e.response.data ?? null,
        cause,
      });
    }
    const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? '';
    if (CONNECTION_CODES.has(code)) return new ApiError('connectionError', { cause });
    if (code === 'ETIMEDOUT') return new ApiError('receiveTimeout', { cause });
    return new ApiError('unknown', { cause, message: e.message || undefined });
  }
  const message = e instanceof Error ? e.message : undefined;
  return new ApiError('unknown', { cause: e, message: message || undefined });
}
