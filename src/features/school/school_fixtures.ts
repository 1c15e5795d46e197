/** A school task as the server sends it, with `over` laid on top. */
export const schoolTaskJson = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  title: 'Redação',
  subject: 'Português',
  dueDate: '2025-05-10',
  status: 'PENDING',
  familyId: 'f1',
  childId: 'c1',
  ...over,
});
