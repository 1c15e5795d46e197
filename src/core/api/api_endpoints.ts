/** Every id or code goes into a path percent-encoded, so no value can change which resource a path names. */
const seg = encodeURIComponent;

const family = (familyId: string) => `/families/${seg(familyId)}`;
const child = (familyId: string, childId: string) => `${family(familyId)}/children/${seg(childId)}`;
const task = (familyId: string, taskId: string) => `${family(familyId)}/tasks/${seg(taskId)}`;
const schoolTask = (familyId: string, taskId: string) => `${family(familyId)}/school-tasks/${seg(taskId)}`;
const appointment = (familyId: string, appointmentId: string) =>
  `${family(familyId)}/health/appointments/${seg(appointmentId)}`;
const medication = (familyId: string, medicationId: string) =>
  `${family(familyId)}/health/medications/${seg(medicationId)}`;

/** Paths of the family resources, relative to the API base URL. */
export class ApiEndpoints {
  private constructor() {}

  static familyById = (familyId: string) => family(familyId);
  static familyChildren = (familyId: string) => `${family(familyId)}/children`;
  static familyChild = (familyId: string, childId: string) => child(familyId, childId);
  static pairDevice = (familyId: string, childId: string) => `${child(familyId, childId)}/pair`;
  static childDeviceStatus = (familyId: string, childId: string) =>
    `${child(familyId, childId)}/device-status`;
  static childProgress = (childId: string) => `/children/${seg(childId)}/progress`;
  static childTrust = (childId: string) => `/children/${seg(childId)}/trust`;
  static childGoals = (familyId: string, childId: string) => `${child(familyId, childId)}/goals`;
  static createIncident = (familyId: string, childId: string) => `${child(familyId, childId)}/incidents`;
  static blockedApps = (familyId: string, childId: string) => `${child(familyId, childId)}/blocked-apps`;
  static installedApps = (familyId: string, childId: string) => `${child(familyId, childId)}/installed-apps`;
  static childLocation = (familyId: string, childId: string) => `${child(familyId, childId)}/location`;
  static childPlaces = (familyId: string, childId: string) => `${child(familyId, childId)}/places`;
  static childPlace = (familyId: string, childId: string, placeId: string) =>
    `${child(familyId, childId)}/places/${seg(placeId)}`;
  static childGeofenceEvents = (familyId: string, childId: string) =>
    `${child(familyId, childId)}/geofence-events`;
  static familyTasks = (familyId: string) => `${family(familyId)}/tasks`;
  static familyTask = (familyId: string, taskId: string) => task(familyId, taskId);
  static approveTask = (familyId: string, taskId: string) => `${task(familyId, taskId)}/approve`;
  static rejectTask = (familyId: string, taskId: string) => `${task(familyId, taskId)}/reject`;
  static taskProofImage = (familyId: string, taskId: string) =>
    `${task(familyId, taskId)}/proofs/latest-image`;
  static familyPendingApprovals = (familyId: string) => `${family(familyId)}/approvals/pending`;
  static familyInvitations = (familyId: string) => `${family(familyId)}/invitations`;
  static familyInvitation = (familyId: string, invitationId: string) =>
    `${family(familyId)}/invitations/${seg(invitationId)}`;
  static acceptInvitation = (code: string) => `/invitations/${seg(code)}/accept`;
  static familyMember = (familyId: string, userId: string) => `${family(familyId)}/members/${seg(userId)}`;
  static familySchoolTasks = (familyId: string) => `${family(familyId)}/school-tasks`;
  static familySchoolTask = (familyId: string, taskId: string) => schoolTask(familyId, taskId);
  static approveSchoolTask = (familyId: string, taskId: string) => `${schoolTask(familyId, taskId)}/approve`;
  static rejectSchoolTask = (familyId: string, taskId: string) => `${schoolTask(familyId, taskId)}/reject`;
  static parseSchoolCalendar = (familyId: string) => `${family(familyId)}/school-tasks/parse-image`;
  static familyAppointments = (familyId: string) => `${family(familyId)}/health/appointments`;
  static familyAppointment = (familyId: string, appointmentId: string) =>
    appointment(familyId, appointmentId);
  static appointmentDone = (familyId: string, appointmentId: string) =>
    `${appointment(familyId, appointmentId)}/done`;
  static familyMedications = (familyId: string) => `${family(familyId)}/health/medications`;
  static familyMedication = (familyId: string, medicationId: string) => medication(familyId, medicationId);
  static medicationAdministered = (familyId: string, medicationId: string) =>
    `${medication(familyId, medicationId)}/administered`;
  static medicationPause = (familyId: string, medicationId: string) =>
    `${medication(familyId, medicationId)}/pause`;
  static medicationResume = (familyId: string, medicationId: string) =>
    `${medication(familyId, medicationId)}/resume`;
  static medicationDoses = (familyId: string, medicationId: string) =>
    `${medication(familyId, medicationId)}/doses`;
}
