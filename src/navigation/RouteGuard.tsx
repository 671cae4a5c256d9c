import { useEffect, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useNavigator } from './Navigator';

type ArgumentClass = abstract new (...args: never[]) => unknown;

/**
 * A screen that needs an argument but was reached without one (a typed address, a kept argument that no
 * longer decodes) goes to "/home" when signed in, else to "/".
 */
export function RouteGuard({
  argument,
  isSignedIn,
  children,
}: {
  argument: ArgumentClass | null;
  isSignedIn: () => Promise<boolean>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const present = argument === null || navigator.argument() instanceof argument;
  const [target, setTarget] = useState<string | null>(null);

  useEffect(() => {
    if (present) return;
    let live = true;
    isSignedIn()
      .catch(() => false)
      .then((signedIn) => live && setTarget(signedIn ? '/home' : '/'))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [present, isSignedIn]);

  if (present) return <>{children}</>;
  return target ? <Navigate to={target} replace /> : null;
}
