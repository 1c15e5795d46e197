import type { QueryClient } from '@tanstack/react-query';
import { authNotifierProvider, type AuthState } from '../core/auth/auth_notifier';
import { FcmService } from '../core/notifications/fcm_service';
import { QueryKeys } from '../core/query_keys';
import { SocketService } from '../core/socket/socket_service';
import type { AppUser } from '../core/auth/app_user';
import { auth } from '../platform/auth';

type _Prefix = readonly unknown[];

/**
 * Live refresh: while a parent with a family is signed in, the socket is connected to the family's room, push is
 * registered, and every reported change invalidates the queries whose data it touched. Follows each later change
 * of `authNotifierProvider` that carries a value; returns the function that stops following it.
 */
export function socketInitProvider(queryClient: QueryClient): () => void {
  const invalidating =
    (...prefixes: _Prefix[]) =>
    () => {
      // No handler reads the payload: the screens reload what they show.
      for (const prefix of prefixes) void queryClient.invalidateQueries({ queryKey: [...prefix] });
    };
  // A record's page that is not shown forgets its value: opened again (from "Aprovações", say) it loads the task
  // as submitted instead of showing the decision it had before, with no buttons to decide again.
  const recordPages =
    (...prefixes: _Prefix[]) =>
    () => {
      for (const prefix of prefixes) queryClient.removeQueries({ queryKey: [...prefix], type: 'inactive' });
    };
  const both =
    (...handlers: (() => void)[]) =>
    () => {
      for (const handler of handlers) handler();
    };
  const approvals = [QueryKeys.pendingApprovalsCount, QueryKeys.approvals];
  const submittedPages = [QueryKeys.taskDetail, QueryKeys.schoolTaskDetail];
  const onTaskSubmitted = both(
    recordPages(QueryKeys.taskDetail),
    invalidating(...approvals, QueryKeys.taskDetail),
  );
  const onHomeChanged = invalidating(QueryKeys.home);
  const onGeofenceEvent = invalidating(QueryKeys.geofenceEvents);
  const onLocationUpdated = invalidating(QueryKeys.childLocation, QueryKeys.allLocations);
  const onSchoolTaskSubmitted = both(
    recordPages(QueryKeys.schoolTaskDetail),
    invalidating(QueryKeys.schoolTasks, ...approvals, QueryKeys.schoolTaskDetail),
  );
  // The family's pushes tell of submissions too.
  const onForegroundMessage = both(
    recordPages(...submittedPages),
    invalidating(...approvals, QueryKeys.home, ...submittedPages),
  );

  const installCallbacks = (socket: SocketService) => {
    socket.onTaskSubmitted = onTaskSubmitted;
    socket.onTaskUpdated = onHomeChanged;
    socket.onXp = onHomeChanged;
    socket.onIncident = onHomeChanged;
    socket.onRulesUpdated = onHomeChanged;
    socket.onMemberJoined = onHomeChanged;
    socket.onGeofenceEvent = onGeofenceEvent;
    socket.onLocationUpdated = onLocationUpdated;
    socket.onSchoolTaskSubmitted = onSchoolTaskSubmitted;
  };

  // Each change starts a run; a run that waited past a newer change leaves the socket to the newer one, so a quick
  // sign-out is not undone by the sign-in before it.
  let generation = 0;

  const connect = async (user: AppUser, run: number) => {
    let token: string | undefined;
    try {
      token = await auth.currentUser()?.getIdToken();
    } catch (error) {
      console.debug('[socketInit] ID token failed: ' + String(error));
      return;
    }
    if (!token || run !== generation) return;
    const socket = SocketService.instance;
    socket.connect(user.familyId, token);
    // Installed before push registration, so events that arrive while it runs are not dropped.
    installCallbacks(socket);
    const fcm = FcmService.instance;
    fcm.onForegroundMessage = onForegroundMessage;
    try {
      await fcm.registerForUser();
    } catch (error) {
      // The socket keeps its callbacks; push is tried again at the next change of the user.
      console.debug('[socketInit] push registration failed: ' + String(error));
    }
  };

  const release = async (signedOut: boolean) => {
    SocketService.instance.disconnect();
    const fcm = FcmService.instance;
    try {
      await fcm.dispose();
      // A signed-out phone must stop showing the family's alerts.
      if (signedOut) await fcm.deleteToken();
    } catch (error) {
      console.debug('[socketInit] push release failed: ' + String(error));
    }
  };

  const follow = (state: AuthState) => {
    if (state.status !== 'data') return;
    const run = ++generation;
    const user = state.user;
    void (user !== null && user.familyId !== '' ? connect(user, run) : release(user === null));
  };

  const current = authNotifierProvider.getState();
  // The notifier normally still loads when this starts; should it already hold a value, the wiring must not wait
  // for the next change to connect.
  if (current.status === 'data') follow(current);
  return authNotifierProvider.subscribe((state, previous) => {
    if (state.status === previous.status && state.user === previous.user) return;
    follow(state);
  });
}
