import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onReturn` when the app comes back: the app state turns 'active' from the background (in a
 * browser, react-native-web reports the page becoming visible this way), and in a browser also when
 * it goes back `online`. Gives back the function that stops watching.
 */
export function watchForeground(onReturn: () => void): () => void {
  let last: AppStateStatus | string | null = AppState.currentState ?? null;
  // In a browser without the visibility API this gives nothing back.
  const appState: { remove(): void } | undefined = AppState.addEventListener('change', (next) => {
    const was = last;
    last = next;
    if (next === 'active' && was !== 'active') onReturn();
  });

  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const onOnline = () => onReturn();
  target?.addEventListener('online', onOnline);

  return () => {
    appState?.remove();
    target?.removeEventListener('online', onOnline);
  };
}
