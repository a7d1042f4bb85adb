import { createRoot } from 'react-dom/client';
import { StartPage } from './StartPage';

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no element with id "root"');
createRoot(root).render(<StartPage />);
