import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { lazyPage } from '../../../../core/lazy_page';

/** A level rise to celebrate, as the aura store announces it. */
export interface LevelUpSceneRequest {
  emoji: string;
  title: string;
  level: number;
}

interface Slot {
  scene: (LevelUpSceneRequest & { id: number }) | null;
}

const useSlot = create<Slot>(() => ({ scene: null }));
let _nextId = 1;

/**
 * Plays the level-up scene in the host. One scene at a time: a rise announced while a scene shows replaces it,
 * and the scene starts over with the newer level.
 */
export function showLevelUp(request: LevelUpSceneRequest): void {
  useSlot.setState({ scene: { ...request, id: _nextId++ } });
}

/** Takes away the scene showing or waiting, if any (on sign-out, and between tests). */
export function clearLevelUp(): void {
  useSlot.setState({ scene: null });
}

// Big and rarely shown, so not in the home's own chunk; its code loads once the app is idle (`preloadPages`), so a
// rise draws the scene at once.
const LevelUpOverlay = lazyPage(() => import('./level_up_overlay').then((m) => m.LevelUpOverlay));

/** Loads the scene's code now. */
export function preloadLevelUpScene(): Promise<unknown> {
  return LevelUpOverlay.preload();
}

function _subscribeVisibility(onChange: () => void) {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** False while the app is in the background or the browser tab is not the one on screen. */
function usePageVisible(): boolean {
  return useSyncExternalStore(
    _subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

const _marker = 'tolvrenLevelUp';

const _ourEntry = () => (window.history.state as Record<string, unknown> | null)?.[_marker] === true;

/**
 * Keeps one history entry above the page while a scene is on screen, so the Android back button (which the app's
 * router turns into a step back whenever there is one) and the browser's back close the scene instead of leaving
 * the page. The entry is added when the scene first plays and taken away when the scene is gone; a scene held
 * while its page is hidden keeps it.
 */
function useBackCloses(present: boolean, playing: boolean, onBack: () => void) {
  const pushed = useRef(false);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(leaving.current);
    const onPop = () => {
      if (!pushed.current || _ourEntry()) return;
      pushed.current = false;
      onBackRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Taken away only if the host does not come straight back (as it does when React tries its effects twice).
      leaving.current = setTimeout(() => {
        if (pushed.current && _ourEntry()) window.history.back();
        pushed.current = false;
      });
    };
  }, []);

  useEffect(() => {
    if (playing && !pushed.current) {
      // The router's own keys are kept, so it reads this entry as the page it stands on.
      window.history.pushState({ ...(window.history.state ?? {}), [_marker]: true }, '');
      pushed.current = true;
    } else if (!present && pushed.current) {
      pushed.current = false;
      if (_ourEntry()) window.history.back();
    }
  }, [present, playing]);
}

export interface LevelUpSceneHostProps {
  /** Whether the host's page (the child's home) is the one on screen; the scene waits or pauses while it is not. */
  shown: boolean;
}

/**
 * Where the level-up scene plays: over the area of the tab pages, above the tab bar's inset. Put it once in the
 * child's home; `showLevelUp` starts a scene in it.
 */
export function LevelUpSceneHost({ shown }: LevelUpSceneHostProps) {
  const scene = useSlot((s) => s.scene);
  const pageVisible = usePageVisible();
  const held = !shown || !pageVisible;
  const id = scene?.id ?? null;

  const close = (closedId: number) => {
    if (useSlot.getState().scene?.id === closedId) clearLevelUp();
  };

  useBackCloses(scene !== null, scene !== null && !held, () => {
    if (id !== null) close(id);
  });

  if (!scene) return null;
  return (
    <div
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        bottom: 'var(--tolvren-bottom-inset, 0px)',
        zIndex: 1300,
        visibility: held ? 'hidden' : undefined,
      }}
    >
      <Suspense fallback={null}>
        <LevelUpOverlay
          key={scene.id}
          emoji={scene.emoji}
          title={scene.title}
          level={scene.level}
          held={held}
          onDismiss={() => close(scene.id)}
        />
      </Suspense>
    </div>
  );
}
