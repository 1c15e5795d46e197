import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../core/api/api_client';
import { isApiError } from '../../core/api/api_error';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import type { PickedImage } from '../../platform/image_picker';
import type { SchoolTaskDraft } from './school_import_provider';

/** The server reads the picture with an AI service, which can take long. */
export const PARSE_RECEIVE_TIMEOUT_MS = 90_000;

export const ImportMessages = {
  noTasks: 'Nenhuma tarefa encontrada nesta imagem. Tente outra foto.',
  unavailable: 'Serviço de IA não disponível no momento.',
  tooLarge: 'Imagem muito grande. Tente uma foto menor.',
  failed: 'Erro ao interpretar a imagem. Tente novamente.',
  unexpected: 'Erro inesperado. Tente novamente.',
} as const;

export type ImportOutcome =
  | { readonly kind: 'drafts'; readonly drafts: SchoolTaskDraft[] }
  | { readonly kind: 'message'; readonly message: string };

/** "image/png" for a path ending in ".png" in any case; "image/jpeg" for anything else. */
export function imageContentType(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

class _BadAnswer extends Error {}

/** A due day "yyyy-M-d" (three whole numbers) as local midnight; any other shape or an impossible day fails. */
function _dueDay(value: unknown): Date {
  const m = typeof value === 'string' ? /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(value) : null;
  if (!m) throw new _BadAnswer('"dueDate" is no date');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    throw new _BadAnswer('"dueDate" is no calendar day');
  return date;
}

/** The drafts of the answer; a missing or null "tasks" is an empty list, any other shape fails. */
export function readDrafts(answer: unknown): SchoolTaskDraft[] {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new _BadAnswer('the answer is no object');
  const tasks = (answer as Record<string, unknown>).tasks;
  if (tasks === undefined || tasks === null) return [];
  if (!Array.isArray(tasks)) throw new _BadAnswer('"tasks" is no list');
  return tasks.map((t: unknown): SchoolTaskDraft => {
    if (typeof t !== 'object' || t === null || Array.isArray(t)) throw new _BadAnswer('a task is no object');
    const { title, subject, dueDate, notes } = t as Record<string, unknown>;
    if (typeof title !== 'string' || typeof subject !== 'string')
      throw new _BadAnswer('a task lacks its title or subject');
    if (notes !== undefined && notes !== null && typeof notes !== 'string')
      throw new _BadAnswer('"notes" is no text');
    return { title, subject, dueDate: _dueDay(dueDate), notes: notes ?? null };
  });
}

function _form(image: PickedImage, bytes: Uint8Array): FormData {
  const form = new FormData();
  const type = imageContentType(image.path);
  form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), image.name);
  return form;
}

/** Time-outs and unclassified client failures may pass on a second try; an answer of the server will not. */
function _worthRetrying(e: unknown): boolean {
  return (
    isApiError(e) && (e.kind === 'receiveTimeout' || e.kind === 'connectTimeout' || e.kind === 'unknown')
  );
}

function _messageFor(e: unknown): string {
  if (isApiError(e)) {
    if (e.status === 503) return ImportMessages.unavailable;
    if (e.status === 413) return ImportMessages.tooLarge;
    return ImportMessages.failed;
  }
  return ImportMessages.unexpected;
}

/**
 * Sends the picture of the school calendar as a multipart form (one file field "image") and reads the drafts the
 * server found. The answer may take up to 90 seconds; a time-out is tried once more with the same bytes.
 */
export async function importCalendarPhoto(
  familyId: string,
  image: PickedImage,
  client: AxiosInstance = ApiClient.client,
): Promise<ImportOutcome> {
  try {
    const bytes = await image.readBytes();
    const send = () =>
      client.post<unknown>(ApiEndpoints.parseSchoolCalendar(familyId), _form(image, bytes), {
        // Not the client's JSON: the browser writes the multipart type with its boundary.
        headers: { 'Content-Type': 'multipart/form-data' },
        receiveTimeout: PARSE_RECEIVE_TIMEOUT_MS,
      });
    let answer: unknown;
    try {
      answer = (await send()).data;
    } catch (e) {
      if (!_worthRetrying(e)) throw e;
      answer = (await send()).data;
    }
    const drafts = readDrafts(answer);
    return drafts.length === 0
      ? { kind: 'message', message: ImportMessages.noTasks }
      : { kind: 'drafts', drafts };
  } catch (e) {
    return { kind: 'message', message: _messageFor(e) };
  }
}
