// Entry of a read-pool worker: the server's TypeScript runs through tsx, as in the server.
import { register } from 'tsx/esm/api';

register();
await import('./readWorker.ts');
