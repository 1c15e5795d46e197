/** Ids go into paths percent-encoded, so no value can change which resource a path names. */
const seg = encodeURIComponent;

/**
 * Takes the raw id: one encoded beforehand would be encoded twice, `%2F` turning into `%252F`. The
 * client ends the pairing on a 401 only for paths that begin with `devices/`, with or without a
 * leading slash, so this prefix matters there too.
 */
const device = (deviceId: string) => `/devices/${seg(deviceId)}`;

/** Paths of the device's own resources, relative to the API base URL. */
export class ApiEndpoints {
  private constructor() {}

  /**
   * The builders are arrow fields, not methods, so that `Object.keys(ApiEndpoints)` finds them;
   * the test relies on it to notice a builder without a row.
   */
  static pairingStatus = (deviceId: string) => `${device(deviceId)}/pairing-status`;
  static deviceStatus = (deviceId: string) => `${device(deviceId)}/status`;
  static deviceProfile = (deviceId: string) => `${device(deviceId)}/profile`;
  static deviceTrust = (deviceId: string) => `${device(deviceId)}/trust`;
  static deviceTasks = (deviceId: string) => `${device(deviceId)}/tasks/today`;
  /**
   * The task id is encoded apart from the device id: left raw, the `?` in `x?y#z` would start a
   * query and cut off `/start`.
   */
  static startTask = (deviceId: string, taskId: string) => `${device(deviceId)}/tasks/${seg(taskId)}/start`;
  static completeTask = (deviceId: string, taskId: string) =>
    `${device(deviceId)}/tasks/${seg(taskId)}/complete`;
  static deviceSchoolTasks = (deviceId: string) => `${device(deviceId)}/school-tasks`;
  static startSchoolTask = (deviceId: string, taskId: string) =>
    `${device(deviceId)}/school-tasks/${seg(taskId)}/start`;
  static completeSchoolTask = (deviceId: string, taskId: string) =>
    `${device(deviceId)}/school-tasks/${seg(taskId)}/complete`;
  static deviceGoals = (deviceId: string) => `${device(deviceId)}/goals`;
  static deviceIncidents = (deviceId: string) => `${device(deviceId)}/incidents`;
  static deviceAvatar = (deviceId: string) => `${device(deviceId)}/avatar`;
  static devicePoke = (deviceId: string) => `${device(deviceId)}/poke`;
  static deviceLocation = (deviceId: string) => `${device(deviceId)}/location`;
  static deviceGeofences = (deviceId: string) => `${device(deviceId)}/geofences`;
  static deviceGeofenceEvent = (deviceId: string) => `${device(deviceId)}/geofence-event`;
  static installedApps = (deviceId: string) => `${device(deviceId)}/installed-apps`;
  static fcmToken = (deviceId: string) => `${device(deviceId)}/fcm-token`;
}
