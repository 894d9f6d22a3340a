import type { Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from './my-app';

export function startApp(root: Root): void {
  setupIonicReact({ mode: 'md' });
  root.render(<MyApp />);
}
