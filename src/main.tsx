import { createRoot } from 'react-dom/client';
import './platform/sqlite/install_control';
import { sp } from './utils/screen_util';

// Placeholder entry: start-up proper (build settings, preferences, the root view) replaces it.
createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 24, fontSize: sp(36) }}>沃帕</div>,
);
