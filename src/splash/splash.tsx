// The first screen of every start; after two seconds the home screen takes its place.
import { useEffect } from 'react';
import { HomePage } from '../homepage';
import { useNavigator } from '../ui/nav';

export function splashStart(replace: () => void): () => void {
  const timer = setTimeout(replace, 2000);
  return () => clearTimeout(timer);
}

export function Splash() {
  const nav = useNavigator();
  useEffect(() => splashStart(() => nav.replace(<HomePage />)), [nav]);
  return <div data-testid="splash" style={{ flex: 1, background: '#0D528F' }} />;
}
