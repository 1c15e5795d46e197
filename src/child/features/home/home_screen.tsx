import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { AsyncView } from '../../../tolvren_design_system/components/async_view';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { auraProvider } from '../aura/providers/aura_provider';
import { LevelUpSceneHost, showLevelUp } from '../aura/level_up/level_up_scene_host';
import { levelUpEventProvider, type LevelUpEvent } from '../aura/providers/level_up_provider';
import { schoolTasksProvider } from '../school_tasks/providers/school_tasks_provider';
import { useScreenTimeMinutes } from '../device_control/screen_time_notifier';
import { homeProvider, useHomeNotifier } from './providers/home_provider';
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
  const [scrolled, setScrolled] = useState(0);
  const shown = useLocation().pathname === '/';

  useEffect(
    () =>
      appLifecycle.onResume(() => {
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

  const headerHeight = Math.max(HEADER_TOOLBAR, HEADER_EXPANDED - scrolled);
  return (
    <Box component="main">
      <AsyncView query={home} onRetry={() => void notifier.refresh()}>
        {(state) => (
          <PullToRefresh
            onRefresh={refresh}
            onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
            sx={{ height: 'calc(100dvh - var(--tolvren-bottom-inset, 0px))' }}
          >
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
              <Box
                sx={{
                  position: 'sticky',
                  top: 0,
                  zIndex: 2,
                  height: HEADER_EXPANDED,
                  mb: `${-HEADER_EXPANDED}px`,
                  pointerEvents: 'none',
                }}
              >
                <Box sx={{ height: headerHeight, overflow: 'hidden', pointerEvents: 'auto' }}>
                  <Box
                    sx={{
                      height: HEADER_EXPANDED,
                      transform: `translateY(${headerHeight - HEADER_EXPANDED}px)`,
                    }}
                  >
                    <HeroHeader home={state} aura={aura.data} greeting={greetingFor(new Date().getHours())} />
                  </Box>
                </Box>
              </Box>
              <Box sx={{ height: HEADER_EXPANDED }} />
              <Box sx={{ px: '16px', pt: '16px', pb: '32px' }}>
                <ScreenTimeCard status={state.deviceStatus} remainingMinutes={remainingMinutes} />
                <Box sx={{ height: 12 }} />
                <CutucarButton />
                <Box sx={{ height: 20 }} />
                <TaskSections home={state} schoolTasks={school.isSuccess ? school.data : null} />
              </Box>
            </Box>
          </PullToRefresh>
        )}
      </AsyncView>
      <LevelUpSceneHost shown={shown} />
    </Box>
  );
}
