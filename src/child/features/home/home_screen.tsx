import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useLocation } from 'react-router';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { AsyncView } from '../../../tolvren_design_system/components/async_view';
import { auraProvider } from '../aura/providers/aura_provider';
import { LevelUpSceneHost, showLevelUp } from '../aura/level_up/level_up_scene_host';
import { levelUpEventProvider, type LevelUpEvent } from '../aura/providers/level_up_provider';
import { schoolTasksProvider } from '../school_tasks/providers/school_tasks_provider';
import { DeviceControlNotifier } from '../device_control/device_control_notifier';
import { useScreenTimeMinutes } from '../device_control/screen_time_notifier';
import { homeProvider, useHomeNotifier } from './providers/home_provider';
import { CollapsingHeaderPage } from './widgets/collapsing_header_page';
import { CutucarButton } from './widgets/cutucar_button';
import { greetingFor, HeroHeader } from './widgets/hero_header';
import { ScreenTimeCard } from './widgets/screen_time_card';
import { TaskSections } from './widgets/task_sections';

const HEADER_EXPANDED = 260;
const HEADER_TOOLBAR = 56;

/** Whether coming back to the app reloads the home: on a new local day, or 5 whole minutes after the last time. */
export function shouldRefreshOnResume(last: Date, now: Date): boolean {
  const newDay =
    last.getFullYear() !== now.getFullYear() ||
    last.getMonth() !== now.getMonth() ||
    last.getDate() !== now.getDate();
  return newDay || Math.floor((now.getTime() - last.getTime()) / 60_000) >= 5;
}

/** The child's first tab: greeting and progress, screen time, the poke, and the day's tasks. */
export function HomeScreen() {
  const queryClient = useQueryClient();
  const notifier = useHomeNotifier();
  const home = useQuery(homeProvider());
  const aura = useQuery(auraProvider());
  const school = useQuery(schoolTasksProvider());
  const remainingMinutes = useScreenTimeMinutes();
  const lastRefresh = useRef(new Date());
  // Without a status of its own the card shows what the native side was last told, never a lock it was not.
  const toldNative = useStore(DeviceControlNotifier.instance.store, (s) => s.status);
  const shown = useLocation().pathname === '/';

  useEffect(
    () =>
      appLifecycle.onResume(() => {
        // The school list is the parent's to change and is cheap: it is read again at every return.
        void queryClient.invalidateQueries({ queryKey: schoolTasksProvider().queryKey });
        const now = new Date();
        if (!shouldRefreshOnResume(lastRefresh.current, now)) return;
        lastRefresh.current = now;
        void queryClient.invalidateQueries({ queryKey: homeProvider().queryKey });
        void queryClient.invalidateQueries({ queryKey: auraProvider().queryKey });
      }),
    [queryClient],
  );

  useEffect(() => {
    let shown = true;
    const play = (event: LevelUpEvent | null) => {
      if (event === null) return;
      // After the current frame, never during a render.
      requestAnimationFrame(() => {
        if (!shown) return;
        showLevelUp(event);
        levelUpEventProvider.setState({ event: null });
      });
    };
    play(levelUpEventProvider.getState().event);
    const stop = levelUpEventProvider.subscribe((s, before) => {
      if (s.event !== before.event) play(s.event);
    });
    return () => {
      shown = false;
      stop();
    };
  }, []);

  const refresh = () => {
    for (const provider of [homeProvider(), auraProvider(), schoolTasksProvider()]) {
      void queryClient.invalidateQueries({ queryKey: provider.queryKey });
    }
  };

  return (
    <Box component="main">
      <AsyncView query={home} onRetry={() => void notifier.refresh()}>
        {(state) => (
          <CollapsingHeaderPage
            label="Seu dia"
            expanded={HEADER_EXPANDED}
            toolbar={HEADER_TOOLBAR}
            stretch
            onRefresh={refresh}
            header={
              <HeroHeader home={state} aura={aura.data} greeting={greetingFor(new Date().getHours())} />
            }
          >
            <Box sx={{ px: '16px', pt: '16px', pb: '32px' }}>
              <ScreenTimeCard status={state.deviceStatus ?? toldNative} remainingMinutes={remainingMinutes} />
              <Box sx={{ height: 12 }} />
              <CutucarButton />
              <Box sx={{ height: 20 }} />
              {/* A school list that fails to load again keeps the cards it showed. */}
              <TaskSections home={state} schoolTasks={school.data ?? null} />
            </Box>
          </CollapsingHeaderPage>
        )}
      </AsyncView>
      <LevelUpSceneHost shown={shown} />
    </Box>
  );
}
