import { createRoot } from 'react-dom/client';
import { setProduction } from './shared/build-flag';
import { startApp } from './app/start';

// A production build says so before anything else runs; development and test runs stay "staging".
if (import.meta.env.PROD) setProduction(true);

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');
void startApp(createRoot(container));
