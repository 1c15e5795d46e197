// @vitest-environment node
// Under Node the client sends through its http transport, so the form is written out as a browser writes it.
import type { AxiosInstance } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiErrorKind } from '../../core/api/api_error';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { pickedImage } from '../../platform/image_picker';
import {
  imageContentType,
  importCalendarPhoto,
  ImportMessages,
  PARSE_RECEIVE_TIMEOUT_MS,
} from './school_calendar_import';

// Only the multipart test below goes through this server with the default client; the later import
// tests hand in a client of their own.
useMswServer();

/**
 * The import takes the content type from the path and does not look into the bytes, so one array
 * serves for the ".PNG" and the ".jpg" pictures alike.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const draft = { title: 'Frações', subject: 'Matemática', dueDate: '2025-03-14', notes: 'p. 42' };

/** A client whose answers to the upload are given one per attempt. */
function clientAnswering(...answers: (unknown | ApiError)[]) {
  // Each call takes the next answer off the list, so the order of the arguments is the order of
  // the attempts. A call beyond the last one gets undefined as its data, which readDrafts refuses.
  const post = vi.fn(async () => {
    const next = answers.shift();
    // Thrown inside an async function, the error becomes a rejected promise, just as a failed
    // request of the real client does.
    if (next instanceof ApiError) throw next;
    return { data: next };
  });
  // The cast holds because importCalendarPhoto touches nothing of the client but post.
  return { client: { post } as unknown as AxiosInstance, post };
}

describe('the calendar-photo upload', () => {
  // The last two rows guard the search for the dot: "semponto" has none, so its extension is
  // empty, and in "/pasta.png/foto" the last dot belongs to the folder, which gives "png/foto" and
  // not "png".
  it.each([
    ['/fotos/calendario.PNG', 'image/png'],
    ['calendario.png', 'image/png'],
    ['calendario.jpeg', 'image/jpeg'],
    ['IMG_1.heic', 'image/jpeg'],
    ['semponto', 'image/jpeg'],
    ['/pasta.png/foto', 'image/jpeg'],
  ])('sends %s as %s', (path, type) => {
    expect(imageContentType(path)).toBe(type);
  });

  it('reaches the server as a multipart form with the picture in the field "image"', async () => {
    // Filled by the handler and compared after the import has ended, so a mismatch fails the test
    // itself and not the request.
    let received: {
      type: string | null;
      name: string;
      fileType: string;
      bytes: number[];
      fields: string[];
    } | null = null;
    // The id has a slash in it. Handler and import both build their path with the same
    // ApiEndpoints function, so the upload is caught whatever form that gives the id.
    server.use(
      http.post(apiUrl(ApiEndpoints.parseSchoolCalendar('f/1')), async ({ request }) => {
        const form = await request.formData();
        const file = form.get('image') as File;
        received = {
          type: request.headers.get('content-type'),
          name: file.name,
          fileType: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
          fields: [...form.keys()],
        };
        return HttpResponse.json({ tasks: [draft] });
      }),
    );
    const outcome = await importCalendarPhoto('f/1', pickedImage('calendario.PNG', bytes));
    // The boundary differs from request to request, so the type is matched by pattern. The exact
    // list of fields shows that nothing travels beside the picture.
    expect(received).toEqual({
      type: expect.stringMatching(/^multipart\/form-data; *boundary=/),
      name: 'calendario.PNG',
      fileType: 'image/png',
      bytes: [...bytes],
      fields: ['image'],
    });
    // Months count from zero in the Date constructor, so 2 is March, and the result is local
    // midnight as _dueDay makes it.
    expect(outcome).toEqual({
      kind: 'drafts',
      drafts: [{ title: 'Frações', subject: 'Matemática', dueDate: new Date(2025, 2, 14), notes: 'p. 42' }],
    });
  });

  it('waits up to 90 seconds for the answer', async () => {
    const { client, post } = clientAnswering({ tasks: [draft] });
    await importCalendarPhoto('f1', pickedImage('a.jpg', bytes), client);
    // The path is compared in full, while objectContaining leaves the headers of the call
    // unchecked.
    expect(post).toHaveBeenCalledWith(
      '/families/f1/school-tasks/parse-image',
      expect.any(FormData),
      expect.objectContaining({ receiveTimeout: PARSE_RECEIVE_TIMEOUT_MS }),
    );
  });

  // A success waits behind each failure: a retried kind uses it and makes two calls, any other
  // kind leaves it on the list and makes one.
  it.each<[ApiErrorKind, number]>([
    ['receiveTimeout', 2],
    ['connectTimeout', 2],
    ['unknown', 2],
    ['connectionError', 1],
    ['cancel', 1],
  ])('after a %s failure it sends %i time(s)', async (kind, attempts) => {
    const { client, post } = clientAnswering(new ApiError(kind), { tasks: [draft] });
    await importCalendarPhoto('f1', pickedImage('a.jpg', bytes), client);
    expect(post).toHaveBeenCalledTimes(attempts);
    // The second attempt carries the same picture.
    const images = post.mock.calls.map((c) => ((c as unknown[])[1] as FormData).get('image') as File);
    // Each attempt builds a new form from the bytes read once at the start, so the loop checks
    // every form sent and not just the last.
    for (const image of images) expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);
  });

  // Two time-outs are needed to reach the failure message, since the second attempt is not
  // repeated. A badResponse is not retried, so one answer is enough there. 2025-02-30 has the
  // right shape but rolls over to 2 March, and the month check in _dueDay then refuses it.
  it.each<[string, (unknown | ApiError)[], string]>([
    [
      'two time-outs',
      [new ApiError('receiveTimeout'), new ApiError('receiveTimeout')],
      ImportMessages.failed,
    ],
    ['no tasks', [{ tasks: [] }], ImportMessages.noTasks],
    ['an answer without "tasks"', [{}], ImportMessages.noTasks],
    [
      'a date with a time',
      [{ tasks: [{ ...draft, dueDate: '2025-03-14T00:00:00' }] }],
      ImportMessages.unexpected,
    ],
    [
      'a day that does not exist',
      [{ tasks: [{ ...draft, dueDate: '2025-02-30' }] }],
      ImportMessages.unexpected,
    ],
    ['a list for an answer', [[draft]], ImportMessages.unexpected],
    ['status 503', [new ApiError('badResponse', { status: 503 })], ImportMessages.unavailable],
    ['status 413', [new ApiError('badResponse', { status: 413 })], ImportMessages.tooLarge],
    ['status 500', [new ApiError('badResponse', { status: 500 })], ImportMessages.failed],
  ])('%s ends in its message', async (_, answers, message) => {
    const { client } = clientAnswering(...answers);
    expect(await importCalendarPhoto('f1', pickedImage('a.jpg', bytes), client)).toEqual({
      kind: 'message',
      message,
    });
  });

  it('a picture that cannot be read sends nothing', async () => {
    // No answers are queued, because the bytes are read before the first send and the rejection
    // skips the upload. A plain Error is no ApiError, hence the "unexpected" message.
    const { client, post } = clientAnswering();
    const unreadable = { name: 'a.jpg', path: 'a.jpg', readBytes: () => Promise.reject(new Error('gone')) };
    expect(await importCalendarPhoto('f1', unreadable, client)).toEqual({
      kind: 'message',
      message: ImportMessages.unexpected,
    });
    expect(post).not.toHaveBeenCalled();
  });
});
