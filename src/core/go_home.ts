import { createContext, useCallback, useContext } from 'react';
import { useNavigate } from 'react-router';

/** Leaves every page and shows the home tab, with nothing for the back button to return to. */
export type GoHome = () => void;

export const GoHomeContext = createContext<GoHome | null>(null);

/**
 * "Go to the home" after a write: the whole stack of pages gives way to the home tab. Outside the app's router (a
 * screen shown alone) it replaces the page shown.
 */
export function useGoHome(): GoHome {
  const goHome = useContext(GoHomeContext);
  const navigate = useNavigate();
  const replaceWithHome = useCallback(() => void navigate('/', { replace: true }), [navigate]);
  return goHome ?? replaceWithHome;
}
