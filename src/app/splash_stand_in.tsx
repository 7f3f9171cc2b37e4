/*
 * Shows a static, centred title and tagline while a timer runs, then has the navigator replace its
 * pages with '/'.
 */
import { useEffect } from 'react';
import { useNavigator } from '../core/navigator_view';

/** The opening screen: the brand, then the tab shell after 1 s. */
export function SplashPage() {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => void navigator.replaceAllNamed('/'), 1000);
    // Unmounting early cancels the timer, so a page already gone cannot navigate; a changed
    // navigator restarts the full 1000 ms.
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        gap: 12,
      }}
    >
      <div style={{ fontSize: 34, fontWeight: 700, color: 'var(--color-primary)', letterSpacing: -0.8 }}>
        Brevora
      </div>
      <div style={{ fontSize: 14, color: 'var(--color-text-secondary)' }}>用 AI 读懂一本书</div>
    </div>
  );
}
