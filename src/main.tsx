import { createRoot } from 'react-dom/client';
import { startApp } from './app/start';

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');
void startApp(createRoot(container));
