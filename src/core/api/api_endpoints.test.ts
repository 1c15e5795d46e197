import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './api_endpoints';

describe('ApiEndpoints', () => {
  it.each([
    [ApiEndpoints.familyChildren('f1'), '/families/f1/children'],
    [ApiEndpoints.childProgress('c1'), '/children/c1/progress'],
    [ApiEndpoints.childPlace('f1', 'c1', 'p1'), '/families/f1/children/c1/places/p1'],
    [ApiEndpoints.taskProofImage('f1', 't1'), '/families/f1/tasks/t1/proofs/latest-image'],
    [ApiEndpoints.rejectSchoolTask('f1', 's1'), '/families/f1/school-tasks/s1/reject'],
    [ApiEndpoints.parseSchoolCalendar('f1'), '/families/f1/school-tasks/parse-image'],
    [ApiEndpoints.medicationDoses('f1', 'm1'), '/families/f1/health/medications/m1/doses'],
    [ApiEndpoints.appointmentDone('f1', 'a1'), '/families/f1/health/appointments/a1/done'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('percent-encodes every id and code, so input cannot reach another path', () => {
    expect(ApiEndpoints.familyChild('a/b c', 'x?y#z')).toBe('/families/a%2Fb%20c/children/x%3Fy%23z');
    expect(ApiEndpoints.acceptInvitation('../../families/f9')).toBe(
      '/invitations/..%2F..%2Ffamilies%2Ff9/accept',
    );
    expect(ApiEndpoints.familyMember('f1', 'a/b c')).toBe('/families/f1/members/a%2Fb%20c');
    expect(ApiEndpoints.medicationPause('f/1', '../m1')).toBe(
      '/families/f%2F1/health/medications/..%2Fm1/pause',
    );
    expect(ApiEndpoints.familyAppointment('f1', 'a?done')).toBe('/families/f1/health/appointments/a%3Fdone');
  });
});
