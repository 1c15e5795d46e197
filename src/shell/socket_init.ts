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
  // A submission also makes the task pages stale. One not shown forgets its value: opened again (from
  // "Aprovações", say) it loads the task as waiting, with its buttons, instead of the decision it showed before.
  const submitted = (pages: _Prefix[], ...lists: _Prefix[]) => {
    const reload = invalidating(...lists, ...pages);
    return () => {
      for (const prefix of pages) queryClient.removeQueries({ queryKey: [...prefix], type: 'inactive' });
      reload();
    };
  };
  const approvals = [QueryKeys.pendingApprovalsCount, QueryKeys.approvals];
  const onTaskSubmitted = submitted([QueryKeys.taskDetail], ...approvals);
  const onHomeChanged = invalidating(QueryKeys.home);
  const onGeofenceEvent = invalidating(QueryKeys.geofenceEvents);
  const onLocationUpdated = invalidating(QueryKeys.childLocation, QueryKeys.allLocations);
  const onSchoolTaskSubmitted = submitted([QueryKeys.schoolTaskDetail], QueryKeys.schoolTasks, ...approvals);
  // The family's pushes tell of submissions too.
  const onForegroundMessage = submitted(
    [QueryKeys.taskDetail, QueryKeys.schoolTaskDetail],
    ...approvals,
    QueryKeys.home,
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
