import { createRoot } from 'react-dom/client';
import './core/theme';
import { configureDependencies } from './app/configureDependencies';
import { MyApp } from './MyApp';
import { Env } from './platform/env';

async function main(): Promise<void> {
  // Right-to-left from the first frame, before anything renders.
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  await Env.load();
  await configureDependencies();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

// A missing or empty environment file stops start-up: nothing is shown.
void main();
