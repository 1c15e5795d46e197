// School tasks: the parent's list, form, calendar-photo import and decisions, and the phone's start and photo.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDevice, requireFamilyMember } from '../auth';
import { bodyObject, HttpError, instant, localDay, optionalText, originOf, requireText } from '../http';
import { TEXT_LIMITS } from '../limits';
import type { Ctx } from '../server';
import { newId, type SchoolTask, type Store } from '../store';
import { readPhoto } from '../upload';
import { proofUrl } from '../views';
import { newProof } from './tasks';

type FamilyParams = { familyId: string };
type TaskParams = { familyId: string; taskId: string };
type DeviceTaskParams = { deviceId: string; taskId: string };

/**
 * Works on calendar days, not on 24-hour steps, so a clock change does not shift the result. Date
 * carries an overflowing day into the next month: the 31st of January plus 1 gives the 1st of
 * February. The time of day is dropped.
 */
const addDays = (at: Date, days: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);

/**
 * Status and urgency as of `now`, from the due day (the server's calendar days): a task not started whose day has
 * passed is OVERDUE; one due by tomorrow, or late, is urgent until it is approved.
 */
export function schoolTaskDue(task: SchoolTask, now: Date): Pick<SchoolTask, 'status' | 'isUrgent'> {
  // Days are compared as yyyy-MM-dd text, which sorts like the calendar. With today the 10th, a
  // PENDING task due on the 9th reads as OVERDUE and urgent, one due on the 11th stays PENDING but
  // is urgent, and one due on the 12th is neither unless its stored flag is set.
  const today = localDay(now);
  const tomorrow = localDay(addDays(now, 1));
  const day = task.dueDate.slice(0, 10);
  return {
    status: task.status === 'PENDING' && day < today ? 'OVERDUE' : task.status,
    isUrgent: task.isUrgent || (task.status !== 'APPROVED' && day <= tomorrow),
  };
}

/** A school task as the parent reads it. */
export function schoolTaskJson(store: Store, task: SchoolTask, origin: string, now: Date) {
  const child = store.children.get(task.childId);
  // Status and urgency come from schoolTaskDue at reading time and are not written back, so a task
  // shown as OVERDUE is still PENDING in the store. The child is null when its record is gone.
  return {
    id: task.id,
    title: task.title,
    subject: task.subject,
    dueDate: task.dueDate,
    ...schoolTaskDue(task, now),
    familyId: task.familyId,
    childId: task.childId,
    child: child ? { id: child.id, name: child.name } : null,
    proofs: task.proofs.map((p) => ({
      id: p.id,
      fileUrl: proofUrl(origin, p),
      submittedAt: p.submittedAt,
      reviewNote: null,
    })),
    notes: task.notes,
    rejectionNote: task.rejectionNote,
    createdAt: task.createdAt,
  };
}

/**
 * The due day of a form: a plain day, or an instant whose date part is taken as written (the app sends local
 * midnight without a zone), so the day comes back unchanged whatever the zones of server and phone.
 */
function dueDay(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  // instant is called only for its check and its result is thrown away, since converting could
  // move the day. Its own error is replaced by one that names both accepted forms. From
  // yyyy-MM-ddT00:00:00 the slice then keeps yyyy-MM-dd.
  try {
    instant(text, 'dueDate');
  } catch {
    throw new HttpError(400, '"dueDate" deve ser uma data yyyy-MM-dd ou ISO-8601.');
  }
  return text.slice(0, 10);
}

/**
 * What the import answers for any calendar photo: the stand-in does not read the picture, it names a few tasks
 * due in the days after the upload, enough to drive the review.
 */
export function calendarDrafts(now: Date) {
  // Nothing is stored here; a draft becomes a task only through the create route. The drafts cover
  // the three shapes notes can take: a text, null, and no key at all.
  return [
    {
      title: 'Lista de exercícios de frações',
      subject: 'Matemática',
      dueDate: localDay(addDays(now, 2)),
      notes: 'Página 42, exercícios 1 a 10',
    },
    { title: 'Leitura do capítulo 3', subject: 'Português', dueDate: localDay(addDays(now, 4)), notes: null },
    { title: 'Maquete do sistema solar', subject: 'Ciências', dueDate: localDay(addDays(now, 7)) },
  ];
}

export function schoolRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Gate for the parents' routes on a single task: membership first, then the task must belong to
  // the family in the path. A task of another family gets the same 404 as an unknown id.
  const familyTask = (req: FastifyRequest<{ Params: TaskParams }>): SchoolTask => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    const task = store.schoolTasks.get(req.params.taskId);
    if (!task || task.familyId !== req.params.familyId)
      throw new HttpError(404, 'Tarefa escolar não encontrada.');
    return task;
  };

  // Guards both decisions. Only a SUBMITTED task can be approved or rejected, so the second of two
  // decisions gets 409 and does not overwrite the first. It hands the task back so that it can
  // wrap familyTask.
  const waiting = (task: SchoolTask): SchoolTask => {
    if (task.status !== 'SUBMITTED') throw new HttpError(409, 'Esta tarefa não está aguardando aprovação.');
    return task;
  };

  // The phone's counterpart of familyTask. The task must belong to the child linked to the device,
  // so a sibling's task gives 404 even within the same family.
  const deviceTask = (req: FastifyRequest<{ Params: DeviceTaskParams }>): SchoolTask => {
    const device = requireDevice(req, store, req.params.deviceId);
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    const task = store.schoolTasks.get(req.params.taskId);
    if (!task || task.childId !== child.id) throw new HttpError(404, 'Tarefa escolar não encontrada.');
    return task;
  };

  api.get<{ Params: FamilyParams }>('/families/:familyId/school-tasks', async (req) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    const origin = originOf(req);
    // Earliest due day first; tasks due the same day follow the order in which they were created.
    return store
      .schoolTasksOfFamily(req.params.familyId)
      .sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.createdAt.localeCompare(b.createdAt))
      .map((t) => schoolTaskJson(store, t, origin, ctx.now()));
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/school-tasks', async (req, reply) => {
    const { familyId } = req.params;
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const body = bodyObject(req.body);
    // The child comes from the body here, not from the path, so it has to be matched against the
    // family. A missing, unknown or foreign id gives the same 400.
    const child = typeof body.childId === 'string' ? store.children.get(body.childId) : undefined;
    if (!child || child.familyId !== familyId)
      throw new HttpError(400, '"childId" não é uma criança desta família.');
    // Texts and due day are checked while the object is built, before the store is touched.
    // isUrgent starts false because schoolTaskDue works out the urgency at each reading.
    const task: SchoolTask = {
      id: newId('sch'),
      familyId,
      childId: child.id,
      title: requireText(body, 'title', { max: TEXT_LIMITS.schoolTitle }),
      subject: requireText(body, 'subject', { max: TEXT_LIMITS.schoolSubject }),
      dueDate: dueDay(body.dueDate),
      status: 'PENDING',
      isUrgent: false,
      notes: optionalText(body, 'notes', TEXT_LIMITS.description, { multiline: true }),
      rejectionNote: null,
      proofs: [],
      createdAt: ctx.now().toISOString(),
    };
    store.schoolTasks.set(task.id, task);
    return reply.code(201).send(schoolTaskJson(store, task, originOf(req), ctx.now()));
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/school-tasks/parse-image', async (req) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    // The photo must be present, but its content does not influence the answer.
    const photo = await readPhoto(req, 'image');
    if (!photo) throw new HttpError(400, 'Envie a foto do calendário no campo "image".');
    return { tasks: calendarDrafts(ctx.now()) };
  });

  api.get<{ Params: TaskParams }>('/families/:familyId/school-tasks/:taskId', async (req) =>
    schoolTaskJson(store, familyTask(req), originOf(req), ctx.now()),
  );

  api.delete<{ Params: TaskParams }>('/families/:familyId/school-tasks/:taskId', async (req, reply) => {
    store.deleteSchoolTask(familyTask(req).id);
    return reply.code(204).send();
  });

  api.post<{ Params: TaskParams }>('/families/:familyId/school-tasks/:taskId/approve', async (req, reply) => {
    const task = waiting(familyTask(req));
    task.status = 'APPROVED';
    // A task can be rejected, sent again and then approved; without this the old note would still
    // show on the approved task.
    task.rejectionNote = null;
    // The id and family on the task are enough to address the event, so the child record is not
    // looked up.
    ctx.events.toChild({ id: task.childId, familyId: task.familyId }, 'school-task:approved', {
      schoolTaskId: task.id,
      childId: task.childId,
      familyId: task.familyId,
      title: task.title,
    });
    return reply.code(204).send();
  });

  api.post<{ Params: TaskParams }>('/families/:familyId/school-tasks/:taskId/reject', async (req, reply) => {
    const task = waiting(familyTask(req));
    // Read before the status changes, so a refused note leaves the task SUBMITTED and still open
    // to a decision.
    const note = optionalText(bodyObject(req.body), 'note', TEXT_LIMITS.feedback, { multiline: true });
    task.status = 'REJECTED';
    task.rejectionNote = note;
    const payload: Record<string, unknown> = {
      schoolTaskId: task.id,
      childId: task.childId,
      familyId: task.familyId,
      title: task.title,
    };
    // Without a note the key is absent from the event, not null.
    if (note) payload.note = note;
    ctx.events.toChild({ id: task.childId, familyId: task.familyId }, 'school-task:rejected', payload);
    return reply.code(204).send();
  });

  api.post<{ Params: DeviceTaskParams }>('/devices/:deviceId/school-tasks/:taskId/start', async (req) => {
    const task = deviceTask(req);
    // A late task may still be started, and a rejected one may be taken up again. Starting a task
    // that is already IN_PROGRESS changes nothing and succeeds, so a phone can repeat the call;
    // SUBMITTED and APPROVED get 409.
    if (task.status === 'PENDING' || task.status === 'REJECTED' || task.status === 'OVERDUE') {
      task.status = 'IN_PROGRESS';
    } else if (task.status !== 'IN_PROGRESS') {
      throw new HttpError(409, 'Esta tarefa não pode ser iniciada agora.');
    }
    return { id: task.id, status: task.status };
  });

  api.post<{ Params: DeviceTaskParams }>('/devices/:deviceId/school-tasks/:taskId/complete', async (req) => {
    const task = deviceTask(req);
    // A function because it is needed twice and must read the task's status afresh each time.
    const sent = () => {
      if (task.status === 'SUBMITTED' || task.status === 'APPROVED')
        throw new HttpError(409, 'Esta tarefa já foi enviada.');
    };
    // Turns away a task already sent before the upload is read.
    sent();
    const photo = await readPhoto(req, 'photo');
    if (!photo) throw new HttpError(400, 'Envie a foto da tarefa no campo "photo".');
    // Other sends may have landed while the photo was read: the check that counts is the one beside the change.
    sent();
    // The parent may have deleted the task during the upload. The held object would still accept
    // changes, so the store is asked whether it is still the current one.
    if (store.schoolTasks.get(task.id) !== task) throw new HttpError(404, 'Tarefa escolar não encontrada.');
    const now = ctx.now();
    // From the second check to the status change there is no await, so no other request can slip
    // in between and add a second proof.
    store.addProof(task, newProof(photo.fileName, photo.mimeType, photo.bytes, now));
    task.status = 'SUBMITTED';
    const child = store.children.get(task.childId);
    // Goes to the whole family, unlike the approve and reject events, which are addressed through
    // the child. childName falls back to an empty text if the child's record is gone.
    ctx.events.toFamily(task.familyId, 'school-task:submitted', {
      schoolTaskId: task.id,
      childId: task.childId,
      familyId: task.familyId,
      title: task.title,
      subject: task.subject,
      childName: child?.name ?? '',
    });
    return { id: task.id, status: task.status };
  });
}
