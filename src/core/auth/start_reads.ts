import { ApiClient } from '../api/api_client';
import { ApiEndpoints } from '../api/api_endpoints';
import { dropReadsAhead, holdReadsFor, sendAhead } from '../api/read_ahead';
import { auth } from '../../platform/auth';
import { preferences } from '../../platform/preferences';

/**
 * What a signed-in start reads, remembered from the last time the home was shown on this device: whose account,
 * its family and its children. Only addresses: nothing read is kept, and every answer shown comes from the
 * server at this start.
 */
export interface StartReadsHint {
  uid: string;
  familyId: string;
  childIds: string[];
}

export const START_READS_KEY = 'parent_start_reads';
/** More children than this and the rest are read when the children list names them. */
export const START_READS_MAX_CHILDREN = 8;
const MAX_ID_LENGTH = 128;

const _isId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= MAX_ID_LENGTH;

/** The hint as stored, or null for anything else. */
export function readStartReadsHint(text: string | null): StartReadsHint | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object') return null;
  const { uid, familyId, childIds } = v as Record<string, unknown>;
  if (!_isId(uid) || !_isId(familyId) || !Array.isArray(childIds) || !childIds.every(_isId)) return null;
  return { uid, familyId, childIds: childIds.slice(0, START_READS_MAX_CHILDREN) };
}

/** The addresses a signed-in start reads for the hint's family, in the order the start needs them. */
export function startReadPaths(hint: Pick<StartReadsHint, 'familyId' | 'childIds'> | null): string[] {
  const paths = ['/auth/me'];
  if (!hint) return paths;
  paths.push(ApiEndpoints.familyChildren(hint.familyId), ApiEndpoints.familyPendingApprovals(hint.familyId));
  for (const childId of hint.childIds) {
    paths.push(ApiEndpoints.childProgress(childId), ApiEndpoints.childDeviceStatus(hint.familyId, childId));
  }
  return paths;
}

let _remembered: string | null = null;

/** Keeps the family and the children that the signed-in account's home showed, for the next start. */
export function rememberStartReads(familyId: string, childIds: readonly string[]): void {
  const uid = auth.currentUser()?.uid;
  if (!uid || !_isId(familyId)) return;
  const hint: StartReadsHint = {
    uid,
    familyId,
    childIds: childIds.filter(_isId).slice(0, START_READS_MAX_CHILDREN),
  };
  const text = JSON.stringify(hint);
  if (text === _remembered) return;
  _remembered = text;
  preferences.set(START_READS_KEY, text).catch((e: unknown) => {
    _remembered = null;
    console.debug('[startReads] could not keep the hint: ' + String(e));
  });
}

/** Forgets the hint: nothing of one account is used for the next one. */
export async function forgetStartReads(): Promise<void> {
  _remembered = null;
  dropReadsAhead();
  await preferences.remove(START_READS_KEY);
}

/**
 * Sends the start's reads at once, with the session kept on the device, while Firebase checks that session
 * with its server: "/auth/me" always, and the home's reads of the family and children the hint names when the
 * hint is that account's. The client hands each answer to the GET that asks for it once the account is
 * confirmed; answers for a family or children that "/auth/me" no longer names are never asked for.
 */
export function startReadsAhead(): Promise<void> {
  const work = (async () => {
    const [session, text] = await Promise.all([
      auth.restoredSession(),
      preferences.get(START_READS_KEY).catch(() => null),
    ]);
    if (!session) return;
    const hint = readStartReadsHint(text);
    const paths = startReadPaths(hint?.uid === session.uid ? hint : null);
    sendAhead(ApiClient.client, session.uid, session.idToken(), paths);
  })().catch((e: unknown) => console.debug('[startReads] no reads sent ahead: ' + String(e)));
  holdReadsFor(work);
  return work;
}
