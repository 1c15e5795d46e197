import { useRef, useState } from 'react';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { useMounted } from '../../widgets/use_mounted';

/**
 * A write that gives the user a family (create or join), then reads the user
 * again so the redirect moves on. Once the write succeeded, `done` stays true:
 * a failed re-read is retried with `reread`, never by sending the write again,
 * which would make a second family.
 */
export function useFamilyWrite() {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const busy = useRef(false);
  const mounted = useMounted();

  const refresh = async () => {
    try {
      await authNotifierProvider.getState().refresh();
    } catch {
      if (mounted.current) setDone(true);
    }
  };

  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      await work();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  /** Sends `request`; a failure shows `failureText(error)`, a success re-reads the user. */
  const write = (request: () => Promise<unknown>, failureText: (e: unknown) => string) =>
    void run(async () => {
      try {
        await request();
      } catch (e) {
        if (mounted.current) setError(failureText(e));
        return;
      }
      if (mounted.current) setDone(true);
      await refresh();
    });

  return { loading, error, setError, done, write, reread: () => void run(refresh) };
}
